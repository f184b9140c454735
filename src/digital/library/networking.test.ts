/*
 * Checks the Ethernet receive parts, the devices on the data bus and the NIC queue. The helpers
 * make a frame, append a check sequence computed independently of the component, and cut it into
 * beats of four bytes. Parts are first driven alone; `FrameStream` then joins the frame input to
 * the CRC check and the parser, so that one beat reaches both. Frame contents are maps from byte
 * position to value, optionally with the frame's length under `FrameInputRegister.hostLength`.
 */
import { describe, expect, it } from 'vitest';
import { circuit } from '../circuit';
import { createSimulation } from '../simulation';
import { romFromBytes } from './memory';
import {
  Eth_AddrClassifier,
  Eth_CRC32,
  Eth_FrameInput,
  Eth_FrameParser,
  Eth_ProtocolDecoder,
  FrameInputRegister,
  MemBusMux,
  NIC_FIFO,
  NicRegister,
  UART_TX,
} from './networking';
import { drive } from './test-helpers';

/** CRC-32 of IEEE 802.3 bit by bit, apart from the table the component uses. */
function crc32(bytes: number[]): number {
  // The register starts with all bits set and is inverted at the end, as CRC-32 prescribes.
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    // Works from the lowest bit: the register shifts right, and the polynomial, in its
    // bit-reversed form to suit that direction, is mixed in when the bit shifted out was 1.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/** A frame followed by its check sequence, least significant byte first. */
function withCheck(frame: number[]): number[] {
  const c = crc32(frame);
  // A check value of 0xCBF43926 is appended as 0x26, 0x39, 0xF4, 0xCB.
  return [...frame, c & 255, (c >>> 8) & 255, (c >>> 16) & 255, c >>> 24];
}

/**
 * Bytes 0 to 5 are 0xff, a broadcast destination, and bytes 12 and 13 hold the EtherType 0x0800.
 * The others follow from position and `seed`, so another seed gives another check sequence.
 */
const frameOf = (length: number, seed = 1): number[] =>
  Array.from({ length }, (_, i) => (i < 6 ? 0xff : i === 12 ? 0x08 : i === 13 ? 0 : (i * 37 + seed) & 255));

/** Beats of four bytes as the stream carries them: the first byte in bits 31..24. */
function beats(bytes: number[]): { tdata: number; tkeep: number; tlast: number }[] {
  const out = [];
  for (let p = 0; p < bytes.length; p += 4) {
    // The last beat may hold fewer than four bytes: 10 bytes make beats of 4, 4 and 2.
    const k = Math.min(4, bytes.length - p);
    let tdata = 0;
    let tkeep = 0;
    for (let j = 0; j < k; j++) {
      tdata |= bytes[p + j] << (24 - 8 * j);
      // Bit 3 marks the first byte, in step with its place at the top of `tdata`. A last beat of
      // two bytes thus has `tkeep` 8 + 4 = 12.
      tkeep |= 1 << (3 - j);
    }
    // A first byte of 0x80 or more makes `tdata` negative after the shift, hence the `>>> 0`.
    out.push({ tdata: tdata >>> 0, tkeep, tlast: p + k >= bytes.length ? 1 : 0 });
  }
  return out;
}

const FrameStream = circuit('TestFrameStream', {
  inputs: { enable: 1, reset: 1 },
  outputs: { crc: 32, crc_ok: 1, frame_done: 1, frame_length: 16, ethertype: 16 },
  nodes: { input: Eth_FrameInput, check: Eth_CRC32, parser: Eth_FrameParser },
  connect: ({ inputs, outputs, nodes: n }) => [
    inputs.enable.to(n.input.enable),
    inputs.reset.to(n.input.reset, n.check.reset),
    n.input.tdata.to(n.check.data, n.parser.tdata),
    n.input.tvalid.to(n.check.data_valid, n.parser.tvalid),
    n.input.tkeep.to(n.check.tkeep, n.parser.tkeep),
    n.input.tlast.to(n.check.tlast, n.parser.tlast),
    n.check.crc.to(outputs.crc),
    n.check.crc_ok.to(outputs.crc_ok),
    n.parser.frame_done.to(outputs.frame_done),
    n.parser.frame_length.to(outputs.frame_length),
    n.parser.ethertype.to(outputs.ethertype),
  ],
});

function stream(memory: Map<number, number>, ticks: number): Record<string, number> {
  const h = createSimulation(FrameStream);
  // The contents go to the node named `input` inside the circuit, and must be there before the
  // first tick reads them.
  h.setNode('input', memory);
  h.set({ enable: 1 });
  // A frame of 64 bytes takes 16 beats. The callers ask for 20 ticks and expect the results to be
  // still standing after the frame has ended.
  h.tickN(ticks);
  return h.read();
}

/**
 * Record keys are strings, while the memory is looked up by number, so the keys are converted.
 */
const asMemory = (contents: Record<string, number>): Map<number, number> =>
  new Map(Object.entries(contents).map(([k, v]) => [Number(k), v]));

describe('Ethernet receive path', () => {
  it.each<[number, number, Record<string, number>]>([
    [0x10800, 0x0800, { is_ipv4: 1, is_arp: 0 }],
    [0x86dd, 0, { is_ipv6: 1, is_ipv4: 0 }],
    [0x0806, 0, { is_arp: 1 }],
    [0x8100, 0, { is_vlan: 1 }],
    [0x8847, 0, { is_mpls: 1, is_vlan: 0 }],
  ])('decodes the EtherType %s', (ethertype, _low, flags) => {
    // 0x10800 counts as IPv4 because its low 16 bits are 0x0800.
    expect(drive(Eth_ProtocolDecoder).set({ ethertype }).read()).toMatchObject(flags);
  });

  it.each([
    [0xffff, 0xffffffff, [1, 0, 0]],
    [0x0000, 0x01005e00, [0, 1, 0]],
    [0xffff, 0x02000000, [0, 0, 1]],
  ])('classifies %s:%s', (dst_mac_hi, dst_mac_lo, [is_broadcast, is_multicast, is_unicast]) => {
    expect(drive(Eth_AddrClassifier).set({ dst_mac_hi, dst_mac_lo }).read()).toEqual({
      is_broadcast,
      is_multicast,
      is_unicast,
    });
  });

  it('streams a frame of 10 bytes in three beats, then stays silent', () => {
    const d = drive(Eth_FrameInput).set({
      c: new Map(Array.from({ length: 10 }, (_, i) => [i, i + 1])),
      enable: 1,
    });
    // Every element ticks once and then reads, so `seen[k]` is what the outputs show after tick k
    // + 1.
    const seen = [1, 2, 3, 4].map(() => d.tick().read());
    expect(seen.map((b) => [b.tkeep, b.byte_offset, b.tvalid, b.tlast])).toEqual([
      [15, 0, 1, 0],
      [15, 4, 1, 0],
      [12, 8, 1, 1],
      [0, 10, 0, 0],
    ]);
    expect(seen[0].tdata >>> 0).toBe(0x01020304);
    expect(seen[2].tdata >>> 0).toBe(0x090a0000);
  });

  it('sends a frame whose last bytes have no entries shorter, unless the host gives its length', () => {
    const bytes = [1, 2, 3, 4, 5, 0, 0];
    // `romFromBytes` leaves the two trailing zeros without entries, so the frame counts as 5
    // bytes. Its second beat then holds one byte, and `tkeep` is 8.
    const d = drive(Eth_FrameInput).set({ c: asMemory(romFromBytes(bytes)), enable: 1 });
    expect([d.tick().read().tlast, d.tick().read().tkeep]).toEqual([0, 8]);
    const given = asMemory(romFromBytes(bytes)).set(FrameInputRegister.hostLength, 7);
    const e = drive(Eth_FrameInput).set({ c: given, enable: 1 });
    // The order within the array matters: two ticks, then a read of the same second beat. With the
    // length given as 7, that beat holds three bytes, so `tkeep` is 8 + 4 + 2 = 14.
    expect([e.tick().read().tlast, e.tick().read().tkeep, e.read().tlast]).toEqual([0, 14, 1]);
    // A reset starts the frame again with the length the host gave.
    e.set({ reset: 1 }).tick();
    expect(e.set({ reset: 0 }).tick().read()).toMatchObject({ byte_offset: 0, tkeep: 15, tvalid: 1 });
    expect(e.tick().read()).toMatchObject({ byte_offset: 4, tkeep: 14, tlast: 1 });
  });

  it('holds tvalid low while enable is off and keeps the beat registers', () => {
    const d = drive(Eth_FrameInput).set({ c: new Map([[0, 0xaa]]), enable: 1 });
    d.tick();
    // `tkeep` and `tlast` keep the values of the one-byte beat sent before, so they mean nothing
    // to a receiver unless `tvalid` is high.
    expect(d.set({ enable: 0 }).tick().read()).toMatchObject({ tvalid: 0, tkeep: 8, tlast: 1 });
  });

  it('parses an untagged frame of 64 bytes and a tagged one', () => {
    const parse = (bytes: number[], count: number) => {
      // A new parser for each call keeps the untagged frame from leaving anything behind for the
      // tagged one.
      const d = drive(Eth_FrameParser);
      const all = beats(bytes);
      return all.slice(0, count).map((b) =>
        d
          .set({ ...b, tvalid: 1 })
          .tick()
          .read(),
      );
    };
    const frame = frameOf(64);
    const untagged = parse(frame, 16);
    // The fourth beat carries bytes 12 to 15, so the EtherType in bytes 12 and 13 is known from
    // here on.
    expect(untagged[3]).toMatchObject({
      ethertype_valid: 1,
      parse_state: 6,
      ethertype: 0x0800,
      frame_done: 0,
    });
    // -1 is the signed form of 0xffffffff, the low four bytes of the broadcast address.
    expect(untagged[3]).toMatchObject({
      dst_mac_lo: -1,
      dst_mac_hi: 0xffff,
      dst_mac_valid: 1,
      src_mac_valid: 1,
    });
    expect(untagged[15]).toMatchObject({ frame_done: 1, frame_length: 64, payload_valid: 1, has_vlan: 0 });

    // Four bytes go in after the two addresses: the tag type 0x8100 and the tag value 0x2005. They
    // push the real EtherType, 0x86dd, from byte 12 to byte 16, which is in the fifth beat.
    const tagged = [...frame.slice(0, 12), 0x81, 0x00, 0x20, 0x05, 0x86, 0xdd, ...frame.slice(12, 30)];
    const seen = parse(tagged, 5);
    // The fourth beat reveals the tag, but `vlan_valid` rises one beat later, together with the
    // EtherType behind it.
    expect(seen[3]).toMatchObject({ parse_state: 5, has_vlan: 1, vlan_valid: 0 });
    expect(seen[4]).toMatchObject({ ethertype: 0x86dd, vlan_tci: 0x2005, vlan_valid: 1, parse_state: 6 });
    expect(seen[0].parse_state).toBe(2);
    // The source address spans two beats, bytes 6 and 7 in the second and 8 to 11 in the third, so
    // it is compared after the third.
    const src = [6, 7, 8, 9, 10, 11].map((i) => tagged[i]);
    expect(seen[2].src_mac_hi).toBe(src[0] * 256 + src[1]);
    expect(seen[2].src_mac_lo >>> 0).toBe(((src[2] << 24) | (src[3] << 16) | (src[4] << 8) | src[5]) >>> 0);
  });

  it('computes the CRC-32 of "123456789" as 0xCBF43926', () => {
    const d = drive(Eth_CRC32);
    for (const b of beats([...'123456789'].map((ch) => ch.charCodeAt(0))))
      d.set({ data: b.tdata, tkeep: b.tkeep, tlast: b.tlast, data_valid: 1 }).tick();
    expect(d.read().crc >>> 0).toBe(0xcbf43926);
    // The nine characters carry no check sequence, so the check cannot succeed even though the CRC
    // is right.
    expect(d.read().crc_ok).toBe(0);
    expect(d.set({ reset: 1 }).tick().read().crc >>> 0).toBe(0);
  });

  it('checks a frame with its check sequence through the frame input, and fails it with one bit changed', () => {
    const frame = withCheck(frameOf(60));
    expect(stream(new Map(frame.map((b, i) => [i, b])), 20)).toMatchObject({
      crc_ok: 1,
      frame_done: 1,
      frame_length: 64,
    });
    // Flips a single bit of byte 20, which a CRC-32 is certain to detect.
    const flipped = frame.map((b, i) => (i === 20 ? b ^ 0x10 : b));
    expect(stream(new Map(flipped.map((b, i) => [i, b])), 20).crc_ok).toBe(0);
  });

  it('checks a frame whose check sequence ends in 0x00 when the host gives its length', () => {
    let seed = 0;
    let frame = withCheck(frameOf(60, seed));
    // Tries seeds until byte 63, the last of the check sequence, is 0.
    while (frame[63] !== 0) frame = withCheck(frameOf(60, ++seed));
    const memory = asMemory(romFromBytes(frame));
    // Byte 63 has no entry, so the frame seems one byte short and the check fails. The run gets a
    // copy of the map, which keeps `memory` itself apart from it.
    expect(stream(new Map(memory), 20).crc_ok).toBe(0);
    // `Map.set` returns the same map, now with the length of 64 added, and the missing byte is
    // read as 0.
    expect(stream(memory.set(FrameInputRegister.hostLength, 64), 20)).toMatchObject({
      crc_ok: 1,
      frame_length: 64,
    });
  });
});

describe('devices on the data bus', () => {
  it.each<[number, number, number]>([
    [0x80001004, 2, 4],
    [0x00000010, 4, 16],
    [0x00010000, 0, 0],
    [0x8000_2fff, 3, 0xfff],
    [0x8000_0000, 1, 0],
  ])('MemBusMux puts %s in window %i at %i', (addr, window, local) => {
    // `funct3` of 13 has a bit above the lowest three, and 5 is what remains once it is cut.
    const inputs: Record<string, number> = { addr, mem_read: 1, mem_write: 1, write_data: -1, funct3: 13 };
    // Each window offers a different word, so `read_data` reveals which one was chosen.
    for (let k = 0; k < 5; k++) inputs[`read_data_${k}`] = 100 + k;
    const out = drive(MemBusMux).set(inputs).read();
    expect(out).toMatchObject({
      local_addr: local,
      read_data: 100 + window,
      funct3_out: 5,
      write_data_out: -1,
    });
    // Both requests are raised, and they may reach the selected window alone.
    for (let k = 0; k < 5; k++)
      expect([out[`p${k}_read`], out[`p${k}_write`]]).toEqual(k === window ? [1, 1] : [0, 0]);
  });

  it('MemBusMux selects nothing outside the windows', () => {
    const out = drive(MemBusMux).set({ addr: 0x40000000, mem_read: 1, read_data_4: 9 }).read();
    // Window 4 offers 9 here, which must not show up while no window is selected.
    expect(out.read_data).toBe(0);
    expect(out.local_addr).toBe(0);
    expect(Object.entries(out).filter(([k, v]) => k.startsWith('p') && v !== 0)).toEqual([]);
  });

  it('UART_TX appends every code written at address 0 and is always ready', () => {
    const d = drive(UART_TX);
    // The write at address 4 is ignored, and 0x169 is cut to 0x69, an 'i'. Codes 0 and 12 are
    // stored as characters, unlike in a Console, where 12 clears the text.
    for (const [addr, data] of [
      [0, 0x48],
      [4, 0x41],
      [0, 0x169],
      [0, 0],
      [0, 12],
    ])
      d.set({ addr, write_data: data, mem_write: 1 }).tick();
    expect(d.state()).toBe('Hi\u0000\u000c');
    expect(d.set({ mem_write: 0, mem_read: 1, addr: 77 }).read()).toEqual({ read_data: 1 });
  });
});

describe('NIC_FIFO', () => {
  const nic = () => drive(NIC_FIFO);

  it('sends three queued words on three ticks, the last flagged, and empties the queue a tick after', () => {
    const d = nic();
    for (const w of [0x11, 0x22, 0x33]) d.set({ tx_addr: 0, tx_write_data: w, tx_mem_write: 1 }).tick();
    // Writing to address 12 starts the sending. The data input still holds 0x33 from the loop, but
    // no fourth word is queued.
    d.set({ tx_addr: 12 }).tick();
    d.set({ tx_mem_write: 0, tx_mem_read: 1, tx_addr: 8 });
    // The first word is already on the outputs after the starting tick, so it is read before
    // ticking again. The count at address 8 stays at 3 for the whole frame and falls to 0 one tick
    // after the flagged word.
    const sent = [d.read(), d.tick().read(), d.tick().read(), d.tick().read()];
    expect(sent.map((s) => [s.net_tx_data, s.net_tx_valid, s.net_tx_frame, s.tx_read_data])).toEqual([
      [0x11, 1, 0, 3],
      [0x22, 1, 0, 3],
      [0x33, 1, 1, 3],
      [0, 0, 0, 0],
    ]);
  });

  it('reads received words in order, counting down as they are dropped', () => {
    const d = nic();
    for (const w of [7, 8]) d.set({ net_rx_data: w, net_rx_valid: 1 }).tick();
    d.set({ net_rx_valid: 0, rx_mem_read: 1 });
    // Address 0 shows the word at the front and address 8 how many are waiting; neither read
    // removes anything.
    const read = (addr: number) => d.set({ rx_addr: addr, rx_mem_write: 0 }).read().rx_read_data;
    // A write to address 4 removes the front word, and takes effect at the tick.
    const drop = () => d.set({ rx_addr: 4, rx_mem_write: 1 }).tick();
    const seen = [read(0), read(8)];
    drop();
    seen.push(read(0), read(8));
    drop();
    seen.push(read(8));
    drop();
    seen.push(read(8));
    expect(seen).toEqual([7, 2, 8, 1, 0, 0]);
    // Three drops were made for two words: the one on the empty buffer did not move the read
    // position.
    expect((d.state() as Map<number, number>).get(NicRegister.rxRead)).toBe(2);
  });

  it('drops words past the transmit queue and the receive buffer, leaving its registers alone', () => {
    const d = nic().set({ tx_addr: 0, tx_write_data: 5, tx_mem_write: 1, net_rx_data: 6, net_rx_valid: 1 });
    // Both writes stay raised for four ticks more than the 4096 words that each side holds.
    d.tick(4100);
    const m = d.state() as Map<number, number>;
    expect([m.get(NicRegister.txCount), m.get(NicRegister.rxWrite), m.get(NicRegister.rxAvailable)]).toEqual([
      4096, 4096, 4096,
    ]);
    // Slot 4095 is the last of the transmit queue, and slots 4096 and 8191 are the ends of the
    // receive buffer. The registers live in the same map, so the surplus words must not spill past
    // these ranges.
    expect([m.get(4095), m.get(4096), m.get(8191)]).toEqual([5, 6, 6]);
    expect(d.set({ tx_mem_write: 0, tx_mem_read: 1, tx_addr: 8 }).read().tx_read_data).toBe(4096);
  });
});
