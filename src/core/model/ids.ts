// Id makers. Ids keep their documented shapes ("t" + milliseconds, time36 + "_" + random36)
// but never repeat within the page, even for records made in the same millisecond.

let lastPrefixedMs = 0;

/** A store record id: the prefix and a millisecond time, moved forward past the last one issued. */
export function prefixedId(prefix: string, nowMs: number): string {
  const ms = Math.max(Math.floor(nowMs), lastPrefixedMs + 1);
  lastPrefixedMs = ms;
  return `${prefix}${ms}`;
}

const issuedXuids = new Set<string>();
let lastXuidMs = -1;

function randomBase36(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

/** Learn-record id: time in base 36, "_", five random base-36 characters; unique within the page. */
export function xuid(nowMs: number = Date.now()): string {
  if (nowMs !== lastXuidMs) {
    issuedXuids.clear();
    lastXuidMs = nowMs;
  }
  const time = Math.floor(nowMs).toString(36);
  for (;;) {
    const id = `${time}_${randomBase36(5)}`;
    if (!issuedXuids.has(id)) {
      issuedXuids.add(id);
      return id;
    }
  }
}
