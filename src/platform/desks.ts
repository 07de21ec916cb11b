// The stand-in's cashier desks. Their calls sit above this layer and are handed over at start-up;
// nothing here loads until a payment asks.

/** The stand-in's cashier desk; rejects when the request does not reach it. */
export interface SandboxDesk {
  quote(orderNo: string): Promise<{ ok: true; amount: string } | { ok: false; msg: string }>
  settle(orderNo: string, result: 'paid' | 'failed'): Promise<{ ok: true } | { ok: false; msg: string }>
}

const noDesk: SandboxDesk = {
  quote: () => Promise.reject(new Error('no sandbox desk')),
  settle: () => Promise.reject(new Error('no sandbox desk')),
}

let desk: SandboxDesk = noDesk

export function setSandboxDesk(d: SandboxDesk): void {
  desk = d
}

export function sandboxDesk(): SandboxDesk {
  return desk
}
