/* Programs run from address 0, data right after the code. */
ENTRY(_start)
SECTIONS
{
  . = 0;
  .text : { *(.text*) }
  .data : { *(.rodata*) *(.data*) *(.sdata*) *(.bss*) *(.sbss*) }
}
