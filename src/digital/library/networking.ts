// Ethernet receive path, a character transmitter, a network FIFO and the core's bus multiplexer.
import type { DefinedCircuit } from '../circuit';
import { bitType, busType, type MemoryMap } from '../types';
import { bit, primitive, u } from './define';
import { appendCharacter } from './display';

const networking = 'networking';
const b32 = busType(32);
const b16 = busType(16);

/**
 * An absent entry reads as 0, so a fresh, empty Map behaves like a bank of zeroed registers and no
 * tick has to fill it in first.
 */
const at = (m: MemoryMap, address: number): number => m.get(address) ?? 0;
/**
 * High byte first, the order in which the frame's bytes travel: 0x08004500 gives [8, 0, 0x45, 0].
 */
const bytesOf = (word: number): number[] => [
  (word >>> 24) & 255,
  (word >>> 16) & 255,
  (word >>> 8) & 255,
  word & 255,
];
/**
 * Counts the set bits among the low four, so a keep of 0b1100 gives 2 bytes.
 */
const ones = (keep: number): number => ((keep >> 3) & 1) + ((keep >> 2) & 1) + ((keep >> 1) & 1) + (keep & 1);

/**
 * The order must match the declared outputs of the decoder below, since the position here is the
 * index of the flag that is written.
 */
const ETHERTYPES = [0x0800, 0x86dd, 0x0806, 0x8100, 0x8847];

export const Eth_ProtocolDecoder: DefinedCircuit = primitive(
  'Eth_ProtocolDecoder',
  {
    inputs: { ethertype: b16 },
    outputs: { is_ipv4: bitType, is_ipv6: bitType, is_arp: bitType, is_vlan: bitType, is_mpls: bitType },
  },
  {
    eval: (i, o) => {
      // Bits above the 16 declared ones are cut off, as they would make the equality test fail.
      const t = i[0] & 0xffff;
      ETHERTYPES.forEach((type, k) => (o[k] = bit(t === type)));
    },
    meta: { category: networking, icon: 'EP', description: 'EtherType → protocol flags' },
  },
);

export const Eth_AddrClassifier: DefinedCircuit = primitive(
  'Eth_AddrClassifier',
  {
    inputs: { dst_mac_hi: b16, dst_mac_lo: b32 },
    outputs: { is_broadcast: bitType, is_multicast: bitType, is_unicast: bitType },
  },
  {
    eval: (i, o) => {
      // The unsigned shift matters: a word of all ones held as -1 would not equal 0xffffffff
      // without it.
      const broadcast = (i[0] & 0xffff) === 0xffff && i[1] >>> 0 === 0xffffffff;
      // The group bit of the first destination byte, which the parser puts in bits 31 to 24.
      const multicast = !broadcast && ((i[1] >>> 24) & 1) === 1;
      o[0] = bit(broadcast);
      o[1] = bit(multicast);
      // The three flags exclude one another. A broadcast address also has its group bit set, so it
      // is taken out of multicast first, and this flag covers what remains.
      o[2] = bit(!broadcast && !multicast);
    },
    meta: { category: networking, icon: 'EA', description: 'MAC address classifier' },
  },
);

/** Registers of the frame source, above the frame's bytes. */
export const FrameInputRegister = Object.freeze({
  position: 0x10000,
  length: 0x10001,
  lengthKnown: 0x10002,
  tdata: 0x10003,
  tkeep: 0x10004,
  tvalid: 0x10005,
  tlast: 0x10006,
  byteOffset: 0x10007,
  /** A frame length above 0 here, set by the host, stands for the one worked out from the entries. */
  hostLength: 0x10008,
});
const R = FrameInputRegister;
/**
 * The frame's bytes take the addresses 0 to 0xffff, and the registers start right above them in
 * the same map.
 */
const FRAME_SPACE = 0x10000;

/** The highest address below the registers that holds an entry, plus 1. */
function lengthOfEntries(m: MemoryMap): number {
  // Starting at -1 makes a map without bytes give length 0. Gaps count as bytes: entries at 0, 1
  // and 5 give 6, and addresses 2 to 4 are later read as 0.
  let highest = -1;
  for (const k of m.keys()) if (k >= 0 && k < FRAME_SPACE && k > highest) highest = k;
  return highest + 1;
}

export const Eth_FrameInput: DefinedCircuit = primitive(
  'Eth_FrameInput',
  {
    inputs: { enable: bitType, reset: bitType },
    outputs: { tdata: b32, tkeep: busType(4), tvalid: bitType, tlast: bitType, byte_offset: b16 },
    state: { memory: new Map() },
  },
  {
    // Shows only what the last tick left in the registers, so a change of enable or reset is not
    // seen here until the next tick.
    eval: (_i, o, _a, m: MemoryMap) => {
      o[0] = u(at(m, R.tdata));
      o[1] = at(m, R.tkeep) & 15;
      o[2] = bit(at(m, R.tvalid));
      o[3] = bit(at(m, R.tlast));
      o[4] = at(m, R.byteOffset) & 0xffff;
    },
    tick: (i, m: MemoryMap) => {
      // Reset wins over enable. Clearing lengthKnown makes the next enabled tick work out the
      // length again, while the frame's bytes and the host's length stay.
      if (i[1]) {
        m.set(R.position, 0).set(R.lengthKnown, 0).set(R.tvalid, 0).set(R.tlast, 0);
        return m;
      }
      // A pause drops only the valid flag. The position is kept, so the frame goes on at the same
      // byte once enable returns.
      if (!i[0]) return m.set(R.tvalid, 0);
      // The length is fixed at the first enabled tick after a reset. Bytes added later do not
      // lengthen the frame until the next reset.
      if (!at(m, R.lengthKnown)) {
        const given = at(m, R.hostLength);
        m.set(R.length, given > 0 ? given : lengthOfEntries(m)).set(R.lengthKnown, 1);
      }
      const p = at(m, R.position);
      const n = at(m, R.length);
      // This is the offset of the word's first byte, taken before the position moves on.
      m.set(R.byteOffset, p & 0xffff);
      // After the last byte, or with an empty frame, the source idles with zeros. The position is
      // not moved, so it stays idle until a reset.
      if (p >= n || n === 0) return m.set(R.tdata, 0).set(R.tkeep, 0).set(R.tvalid, 0).set(R.tlast, 0);
      const k = Math.min(4, n - p);
      let data = 0;
      let keep = 0;
      for (let j = 0; j < k; j++) {
        // The first byte goes to bits 31 to 24. Multiplying keeps the sum positive, where shifting
        // a byte of 0x80 left by 24 would give a negative number.
        data += (at(m, p + j) & 255) * 2 ** (24 - 8 * j);
        // Bit 3 of keep belongs to the first byte, so a last word of two bytes has keep 0b1100.
        keep |= 1 << (3 - j);
      }
      // A frame of 6 bytes takes two ticks: the first sends bytes 0 to 3 with tlast 0 and moves to
      // 4, the second sends 2 bytes, and 4 + 2 >= 6 sets tlast.
      return m
        .set(R.tdata, data)
        .set(R.tkeep, keep)
        .set(R.tvalid, 1)
        .set(R.tlast, bit(p + k >= n))
        .set(R.position, p + k);
    },
    meta: { category: networking, icon: 'EI', description: 'Ethernet frame input (AXI-Stream)' },
  },
);

/** Parser entries: 0 state, 1 to 4 the addresses, 5 EtherType, 6 VLAN tag, 7 VLAN flag, 8 byte count. */
const P = Object.freeze({
  state: 0,
  dstLo: 1,
  dstHi: 2,
  srcLo: 3,
  srcHi: 4,
  ethertype: 5,
  tci: 6,
  vlan: 7,
  count: 8,
});

export const Eth_FrameParser: DefinedCircuit = primitive(
  'Eth_FrameParser',
  {
    inputs: { tdata: b32, tkeep: busType(4), tvalid: bitType, tlast: bitType },
    outputs: {
      dst_mac_hi: b16,
      dst_mac_lo: b32,
      dst_mac_valid: bitType,
      src_mac_hi: b16,
      src_mac_lo: b32,
      src_mac_valid: bitType,
      ethertype: b16,
      ethertype_valid: bitType,
      has_vlan: bitType,
      vlan_tci: b16,
      vlan_valid: bitType,
      payload_valid: bitType,
      frame_done: bitType,
      frame_length: b16,
      parse_state: busType(4),
    },
    state: { memory: new Map() },
  },
  {
    eval: (_i, o, _a, m: MemoryMap) => {
      const s = at(m, P.state);
      const vlan = at(m, P.vlan);
      o[0] = at(m, P.dstHi) & 0xffff;
      o[1] = u(at(m, P.dstLo));
      o[2] = bit(s >= 2);
      o[3] = at(m, P.srcHi) & 0xffff;
      o[4] = u(at(m, P.srcLo));
      o[5] = bit(s >= 4);
      o[6] = at(m, P.ethertype) & 0xffff;
      o[7] = bit(s >= 6);
      o[8] = bit(vlan);
      o[9] = at(m, P.tci) & 0xffff;
      o[10] = bit(vlan && s >= 6);
      o[11] = bit(s === 6 || s === 7);
      o[12] = bit(s === 7);
      o[13] = at(m, P.count) & 0xffff;
      o[14] = s;
    },
    tick: (i, m: MemoryMap) => {
      // A tick without tvalid neither counts bytes nor moves the state, so gaps between words do
      // no harm.
      if (!i[2]) return m;
      // Counts the kept bytes and not the words: three full words and a last one with keep 0b1100
      // give 14.
      m.set(P.count, at(m, P.count) + ones(i[1] & 15));
      const word = i[0] >>> 0;
      const [b0, b1, b2, b3] = bytesOf(word);
      // The word that completes the header may also be the last one. Then the parser goes straight
      // to 7, the state that reports frame_done, and otherwise to 6.
      const afterHeader = i[3] ? 7 : 6;
      switch (at(m, P.state)) {
        // The first word holds the first four destination bytes. The state goes from 0 to 2
        // directly, and no case sets state 1.
        case 0:
          return m.set(P.dstLo, word).set(P.state, 2);
        // The second word spans both addresses. Its upper half ends the destination, and its lower
        // half, the first two source bytes, is parked in srcLo: 0xAABB1122 gives dstHi 0xAABB and
        // srcLo 0x1122.
        case 2:
          return m
            .set(P.dstHi, b0 * 256 + b1)
            .set(P.srcLo, b2 * 256 + b3)
            .set(P.state, 3);
        case 3:
          // The parked half must be read before srcLo is overwritten, which the order of the
          // chained calls ensures. The source thus ends up as two bytes in srcHi and four in
          // srcLo.
          return m.set(P.srcHi, at(m, P.srcLo)).set(P.srcLo, word).set(P.state, 4);
        case 4: {
          const t = b0 * 256 + b1;
          m.set(P.ethertype, t);
          // Only the tag type 0x8100 needs another word. For other values the header is complete,
          // and the lower half of this word is not stored.
          if (t !== 0x8100) return m.set(P.state, afterHeader);
          return m
            .set(P.tci, b2 * 256 + b3)
            .set(P.vlan, 1)
            .set(P.state, 5);
        }
        // The EtherType after the tag replaces the 0x8100 stored by the state before, so a word of
        // 0x08004500 leaves 0x0800. The VLAN flag still tells that there was a tag.
        case 5:
          return m.set(P.ethertype, b0 * 256 + b1).set(P.state, afterHeader);
        case 6:
          return m.set(P.state, afterHeader);
        default:
          return m;
      }
    },
    meta: { category: networking, icon: 'EF', description: 'Ethernet frame parser FSM' },
  },
);

/** The byte-wise table of the reflected IEEE 802.3 polynomial, built once. */
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  // Works out the effect of one byte in eight single-bit steps. The XOR can give a negative
  // number, which storing it in the Uint32Array turns back into an unsigned one.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
/** What the register holds after a frame followed by its check sequence. */
export const CRC_RESIDUE = 0xdebb20e3;

export const Eth_CRC32: DefinedCircuit = primitive(
  'Eth_CRC32',
  {
    inputs: { data: b32, data_valid: bitType, tkeep: busType(4), tlast: bitType, reset: bitType },
    outputs: { crc: b32, crc_ok: bitType },
    state: { memory: new Map() },
  },
  {
    eval: (_i, o, _a, m: MemoryMap) => {
      // The register starts as all ones even before the first reset, so crc then reads 0, the
      // complement of that.
      const reg = m.get(0) ?? 0xffffffff;
      o[0] = u(~reg);
      // The comparison counts only once a last word has been seen. It works on the raw register
      // and not on the complement given as crc.
      o[1] = bit(at(m, 1) && reg === CRC_RESIDUE);
    },
    tick: (i, m: MemoryMap) => {
      // Reset wins over data in the same tick. It is needed between frames, since the register
      // otherwise carries on from the one before.
      if (i[4]) return m.set(0, 0xffffffff).set(1, 0);
      if (!i[1]) return m;
      let reg = m.get(0) ?? 0xffffffff;
      const data = i[0] >>> 0;
      // Goes from the byte in bits 31 to 24 down to the lowest. The same index picks the keep bit
      // and the shift, so the bytes enter in frame order and those not kept are skipped.
      for (let d = 3; d >= 0; d--) {
        if (!((i[2] >> d) & 1)) continue;
        // Kept unsigned, as the strict comparison with CRC_RESIDUE would fail on a negative number
        // with the same bits.
        reg = (CRC_TABLE[(reg ^ (data >>> (8 * d))) & 255] ^ (reg >>> 8)) >>> 0;
      }
      m.set(0, reg);
      return i[3] ? m.set(1, 1) : m;
    },
    meta: { category: networking, icon: 'EC', description: 'IEEE 802.3 CRC-32 checker' },
  },
);

/** The five windows of the data bus, tried in this order. */
export const busWindows: readonly (readonly [number, number])[] = Object.freeze([
  [0x0001_0000, 0x0001_ffff],
  [0x8000_0000, 0x8000_0fff],
  [0x8000_1000, 0x8000_1fff],
  [0x8000_2000, 0x8000_2fff],
  [0x0000_0000, 0x0000_ffff],
]);

/**
 * A circuit argument such as base2 or end2 replaces a window's bound if it is a number, and is
 * read as unsigned. Otherwise the default holds.
 */
const bound = (a: Record<string, unknown>, name: string, fallback: number): number =>
  typeof a[name] === 'number' ? (a[name] as number) >>> 0 : fallback;

/**
 * Read comes before write for each window. The multiplexer writes these outputs by position, so
 * this order must not change.
 */
const windowPorts = Object.fromEntries(
  busWindows.flatMap((_, k) => [
    [`p${k}_read`, bitType],
    [`p${k}_write`, bitType],
  ]),
);

export const MemBusMux: DefinedCircuit = primitive(
  'MemBusMux',
  {
    inputs: {
      addr: b32,
      write_data: b32,
      mem_read: bitType,
      mem_write: bitType,
      funct3: busType(3),
      ...Object.fromEntries(busWindows.map((_, k) => [`read_data_${k}`, b32])),
    },
    outputs: { local_addr: b32, write_data_out: b32, funct3_out: busType(3), read_data: b32, ...windowPorts },
  },
  {
    eval: (i, o, args) => {
      const a = i[0] >>> 0;
      let selected = -1;
      let base = 0;
      // The first match wins, so if arguments make windows overlap, the lower index gets the
      // access.
      for (let k = 0; k < busWindows.length && selected < 0; k++) {
        const b = bound(args, `base${k}`, busWindows[k][0]);
        if (a >= b && a <= bound(args, `end${k}`, busWindows[k][1])) {
          selected = k;
          base = b;
        }
      }
      // The device sees an offset into its window: 0x80001004 falls into window 2 and becomes 4.
      // An address outside the windows gives 0.
      o[0] = selected < 0 ? 0 : a - base;
      o[1] = i[1] >>> 0;
      o[2] = i[4] & 7;
      // The read data inputs follow the five fixed ones, so window k is input 5 + k.
      o[3] = selected < 0 ? 0 : i[5 + selected] >>> 0;
      // Writes the strobes of each window, so those not selected go back to 0. With no match, -1
      // equals no index and no device is accessed.
      for (let k = 0; k < busWindows.length; k++) {
        o[4 + 2 * k] = bit(k === selected && i[2]);
        o[5 + 2 * k] = bit(k === selected && i[3]);
      }
    },
    meta: { category: 'rv32i', icon: 'BUS', description: 'Memory bus multiplexer' },
  },
);

export const UART_TX: DefinedCircuit = primitive(
  'UART_TX',
  {
    inputs: { addr: b32, write_data: b32, mem_read: bitType, mem_write: bitType },
    outputs: { read_data: b32 },
    state: { text: '' },
  },
  {
    // Always ready; one write is one character, every code included.
    eval: (i, o) => {
      o[0] = bit(i[2]);
    },
    // Only a write to address 0 adds to the text, and only the low byte of the word counts.
    tick: (i, text: string) => (i[3] && i[0] >>> 0 === 0 ? appendCharacter(text, i[1] & 255) : text),
    meta: { category: 'io', icon: 'TX', description: 'UART transmitter', synthesizable: false },
  },
);

/** Words each queue holds; the registers lie right after the two areas. */
export const NIC_QUEUE_WORDS = 4096;
/**
 * Word n of the receive queue lies at 4096 + n, so the last one is at 0x1fff, just below txCount.
 */
const RX_BASE = NIC_QUEUE_WORDS;
/** Registers of the network FIFO. */
export const NicRegister = Object.freeze({
  txCount: 0x2000,
  txBase: 0x2001,
  sendRequested: 0x2002,
  sendPosition: 0x2003,
  sending: 0x2004,
  rxWrite: 0x2010,
  rxRead: 0x2011,
  rxAvailable: 0x2012,
});
const N = NicRegister;

export const NIC_FIFO: DefinedCircuit = primitive(
  'NIC_FIFO',
  {
    inputs: {
      tx_addr: b32,
      tx_write_data: b32,
      tx_mem_read: bitType,
      tx_mem_write: bitType,
      rx_addr: b32,
      rx_mem_read: bitType,
      rx_mem_write: bitType,
      net_rx_data: b32,
      net_rx_valid: bitType,
      net_rx_frame: bitType,
    },
    outputs: {
      tx_read_data: b32,
      rx_read_data: b32,
      net_tx_data: b32,
      net_tx_valid: bitType,
      net_tx_frame: bitType,
    },
    state: { memory: new Map() },
  },
  {
    eval: (i, o, _a, m: MemoryMap) => {
      // Reading address 8 tells how many words wait in the transmit queue.
      o[0] = i[2] && i[0] >>> 0 === 8 ? at(m, N.txCount) - at(m, N.txBase) : 0;
      const rx = i[4] >>> 0;
      // Reading address 0 shows the oldest received word without removing it. Address 8 gives the
      // number of words waiting, and other addresses read 0.
      o[1] = !i[5]
        ? 0
        : rx === 0
          ? u(at(m, RX_BASE + u(at(m, N.rxRead))))
          : rx === 8
            ? at(m, N.rxAvailable)
            : 0;
      const position = at(m, N.sendPosition);
      const count = at(m, N.txCount);
      const sending = !!at(m, N.sending) && position < count;
      o[2] = sending ? u(at(m, position)) : 0;
      o[3] = bit(sending);
      // The frame flag accompanies the last word only: with 3 words queued it is 1 at position 2.
      o[4] = bit(sending && position + 1 >= count);
    },
    tick: (i, m: MemoryMap) => {
      // Sampled before the write below can start a transfer. Otherwise the starting tick would
      // already move on, and word 0 would never appear on the outputs.
      const wasSending = !!at(m, N.sending);
      if (i[3]) {
        const address = i[0] >>> 0;
        const count = at(m, N.txCount);
        // Words past the queue would overwrite the receive buffer: they are dropped.
        if (address === 0 && count < NIC_QUEUE_WORDS) m.set(count, i[1] >>> 0).set(N.txCount, count + 1);
        if (address === 12) m.set(N.sendRequested, 1).set(N.sendPosition, 0).set(N.sending, 1);
      }
      // Read again, as the write above may just have added a word.
      const count = at(m, N.txCount);
      if (wasSending && at(m, N.sendPosition) < count) {
        const position = at(m, N.sendPosition) + 1;
        m.set(N.sendPosition, position);
        // After the last word the queue empties itself, so the next frame is stored from address 0
        // again. With 2 words, the first sending tick moves to 1 and the second reaches 2 and
        // clears.
        if (position >= count) m.set(N.sending, 0).set(N.txCount, 0).set(N.txBase, 0).set(N.sendRequested, 0);
      }
      const written = at(m, N.rxWrite);
      // Words past the buffer would overwrite the registers: they are dropped.
      if (i[8] && written < NIC_QUEUE_WORDS) {
        m.set(RX_BASE + written, i[7] >>> 0)
          .set(N.rxWrite, written + 1)
          .set(N.rxAvailable, at(m, N.rxAvailable) + 1);
      }
      // Read after the arrival above, so a word that comes in during this tick can be removed in
      // it too. The test for more than 0 keeps rxRead from passing rxWrite.
      const available = at(m, N.rxAvailable);
      if (i[6] && i[4] >>> 0 === 4 && available > 0)
        m.set(N.rxRead, at(m, N.rxRead) + 1).set(N.rxAvailable, available - 1);
      return m;
    },
    meta: { category: networking, icon: 'NIC', description: 'Network interface FIFO', synthesizable: false },
  },
);
