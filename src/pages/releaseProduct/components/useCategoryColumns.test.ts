/*
 * Tests the category columns with a reader whose replies are held back, so that each test decides
 * when and in which order they arrive. This makes visible what the columns show between two
 * replies and which late replies they ignore.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryNode } from '@/api/catalogue'
import { useCategoryColumns } from './useCategoryColumns'

/** A reader whose replies the test releases one by one, in any order. */
function heldReader() {
  // Holds the unanswered requests in the order they were asked; `answer` removes the oldest one
  // for its pid.
  const pending: { pid: string; resolve: (v: CategoryNode[] | null) => void }[] = []
  const read = (pid: string) => new Promise<CategoryNode[] | null>((resolve) => pending.push({ pid, resolve }))
  const answer = async (pid: string, nodes: CategoryNode[] | null) => {
    const i = pending.findIndex((p) => p.pid === pid)
    if (i < 0) throw new Error(`nothing asked for ${pid}`)
    pending.splice(i, 1)[0].resolve(nodes)
    // A zero timeout lets the waiting promise steps finish first, so the follow-up read for the
    // children is already pending when the test answers it.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { read, answer, asked: () => pending.map((p) => p.pid) }
}

const node = (id: number, name: string): CategoryNode => ({ id, name })
const names = (list: { name: string }[]) => list.map((c) => c.name)

describe('two-level category columns', () => {
  it('loads the root, then the first entry\'s children, standing on the first of each', async () => {
    const r = heldReader()
    const c = useCategoryColumns('71', r.read)
    // Not awaited yet: the load ends only after both replies, which the test still has to give.
    const done = c.load()
    await r.answer('71', [node(72, '非遗手作'), node(73, '文创设计')])
    expect(names(c.first.value)).toEqual(['非遗手作', '文创设计'])
    expect(c.second.value).toEqual([])
    await r.answer('72', [node(201, '刺绣织染'), node(202, '陶瓷器物')])
    await done
    expect(c.choice()).toEqual({ first: { id: '72', name: '非遗手作' }, second: { id: '201', name: '刺绣织染' }, text: '非遗手作 刺绣织染 ' })
  })

  it('drops a late reply for a first-level entry no longer chosen, and shows each child once', async () => {
    const r = heldReader()
    const c = useCategoryColumns('71', r.read)
    void c.load()
    await r.answer('71', [node(72, 'A'), node(73, 'B'), node(74, 'C')])
    // The root reply has already asked for 72, and these picks ask for 73 and 74. The load took
    // turn 1 and the three picks turns 2, 3 and 4, so only the reply for 74 still matches when it
    // arrives.
    void c.pickFirst(1)
    void c.pickFirst(2)
    // Id 206 comes twice and must give one entry, which makes C2 the entry at index 1.
    await r.answer('74', [node(206, 'C1'), node(206, 'C1'), node(207, 'C2')])
    await r.answer('73', [node(204, 'B1')])
    await r.answer('72', [node(201, 'A1')])
    expect(names(c.second.value)).toEqual(['C1', 'C2'])
    c.pickSecond(1)
    expect(c.choice()?.text).toBe('C C2 ')
  })

  it('takes nothing while the chosen entry has no children, nor after a failed root read', async () => {
    const r = heldReader()
    const c = useCategoryColumns('70', r.read)
    void c.load()
    await r.answer('70', [node(80, '活动策划')])
    await r.answer('80', [])
    expect(c.choice()).toBeNull()
    void c.load()
    // The columns are emptied before the read is awaited, so the old entries are gone without any
    // reply.
    expect(c.first.value).toEqual([])
    await r.answer('70', null)
    expect(c.first.value).toEqual([])
    expect(c.choice()).toBeNull()
  })
})
