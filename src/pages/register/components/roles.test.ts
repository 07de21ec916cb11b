/*
 * Checks the registration role rules as pure functions and the role card as a mounted component.
 * The choice tests feed card reports through the same reducers and read the resulting page
 * address. Later groups cover the mapping of phone states and the fields built from the hand-over,
 * where codes such as "q1" become trade role numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import selectCard from './selectCard.vue'
import {
  initialChoice, JOIN_TARGETS, nextPage, personReported, phoneStateAction, registFields, teamReported, TEAM_ROLES,
  type HandOver, type RoleChoice,
} from './roles'

describe('role choice', () => {
  type Step = ['team', string[]] | ['person', string]
  // Replays the reports in order from the initial choice. The index is added to 100, so each step
  // has its own time and hence its own reset value.
  const play = (steps: Step[]): RoleChoice =>
    steps.reduce((c, [kind, v], i) => (kind === 'team' ? teamReported(c, v as string[], 100 + i) : personReported(c, v as string, 100 + i)), initialChoice())

  // The last card to report decides, and its label replaces the earlier one: after q1 and q3, a
  // report of q5 leaves only q5 in the address.
  it.each<[string, Step[], string | null]>([
    ['nothing chosen', [], null],
    ['q1 and q3, then q5: the personal card decides', [['team', ['q1', 'q3']], ['person', 'q5']], 'pages/register/phoneRegister?userLabel=q5'],
    ['q6, then q2: the enterprise card decides', [['person', 'q6'], ['team', ['q2']]], 'pages/register/teamRegister?userLabel=q2'],
    ['all three team roles in one list', [['team', ['q1', 'q2', 'q3']]], 'pages/register/teamRegister?userLabel=q1,q2,q3'],
    ['an emptied enterprise card counts as no choice', [['team', ['q1']], ['team', []]], null],
  ])('%s', (_name, steps, url) => {
    expect(nextPage(play(steps))).toBe(url)
  })

  // A report writes its time into the other card's reset field only. After the reports at 111 and
  // 222, `radioReset` is still 111, so the personal card that just reported is not cleared.
  it('clears the other card by a new reset value each time a card reports', () => {
    const a = teamReported(initialChoice(), ['q1'], 111)
    expect(a).toMatchObject({ curSelected: 0, radioReset: 111, checkboxReset: 0 })
    const b = personReported(a, 'q5', 222)
    expect(b).toMatchObject({ curSelected: 1, userLabel: 'q5', checkboxReset: 222, radioReset: 111 })
  })

  it('joins only the influencer to the personal page from the join page', () => {
    expect(Object.values(JOIN_TARGETS).filter((u) => u.includes('phoneRegister'))).toEqual(['pages/register/phoneRegister?userLabel=q6'])
    expect(JOIN_TARGETS[1]).toBe('pages/register/teamRegister?userLabel=q3')
  })
})

describe('role card', () => {
  // Clicking q3 and then q1 reports q1 before q3, because the list order counts and not the click
  // order. The reset must stay silent: a report from it would make the cleared card the deciding
  // one.
  it('reports the chosen codes in the card order, and a reset clears without reporting', async () => {
    const w = mount(selectCard, { props: { title: 't', canMultiple: true, reset: 0, list: TEAM_ROLES } })
    await w.get('[data-role="q3"]').trigger('click')
    await w.get('[data-role="q1"]').trigger('click')
    expect(w.emitted('checkboxChange')).toEqual([[['q3']], [['q1', 'q3']]])
    await w.setProps({ reset: 5 })
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(0)
    expect(w.emitted('checkboxChange')).toHaveLength(2)
  })

  it('in single mode reports the one picked entry', async () => {
    const w = mount(selectCard, { props: { title: 't', canMultiple: false, reset: 0, list: [{ id: 0, name: 'q5' }, { id: 1, name: 'q6' }] } })
    await w.get('[data-role="q5"]').trigger('click')
    await w.get('[data-role="q6"]').trigger('click')
    expect(w.emitted('radioChange')).toEqual([['q5'], ['q6']])
    expect(w.findAll('[aria-checked="true"]').map((e) => e.attributes('data-role'))).toEqual(['q6'])
  })
})

describe('phone state', () => {
  // Any positive number means bound, whether 1, 7 or 30. Of the negative values only -1 and -2
  // have a meaning, so -3 falls to "none" along with zero, empty and non-numeric text.
  it.each<[string | number, string]>([
    ['-1', 'free'], [-1, 'free'],
    ['-2', 'confirm'], [-2, 'confirm'],
    ['30', 'bound'], [7, 'bound'], ['1', 'bound'],
    ['0', 'none'], [0, 'none'], ['', 'none'], ['abc', 'none'], ['-3', 'none'],
  ])('%j → %s', (status, action) => {
    expect(phoneStateAction(status)).toBe(action)
  })
})

describe('account-creation fields', () => {
  const hand = (h: Partial<HandOver>): HandOver => ({ phone: '13912340001', noteCode: '123456', userLabel: '', type: 'team', registerType: '', ...h })

  // The numbers follow the order of the codes and are not sorted, so "q1,q2,q3" gives "2,1,3". In
  // "q1,x,q5" the unknown piece and the personal code both drop out, leaving "2".
  it.each([
    ['q1,q2,q3', '2,1,3'], ['q1,q3', '2,3'], ['q2,q3', '1,3'], ['q3', '3'], ['q2', '1'], ['', ''], ['q1,x,q5', '2'],
  ])('a team with %j sends %j', (codes, sent) => {
    expect(registFields(hand({ userLabel: codes }), 'p').userLabel).toBe(sent)
    expect(registFields(hand({ userLabel: codes }), 'p').userType).toBe('USER_TYPE_ORG')
  })

  // A person's label is sent as a number, whereas a team's is a comma-separated string.
  it.each([['q5', 5], ['q6', 4]])('a person with %s sends the number %d', (code, label) => {
    const f = registFields(hand({ type: 'phone', userLabel: code }), 'p')
    expect(f).toMatchObject({ userType: 'USER_TYPE_PERSON', userLabel: label })
  })

  it('names the account by its phone, and carries registerType only when it was handed over', () => {
    const plain = registFields(hand({ userLabel: 'q3' }), 'Aa1!aaaa')
    expect(plain).toEqual({ userMobile: '13912340001', userName: '13912340001', verifyCode: '123456', password: 'Aa1!aaaa', userType: 'USER_TYPE_ORG', userLabel: '3', reqType: 0 })
    // Asked separately because `toEqual` ignores properties set to undefined and would not notice
    // an empty `registerType` key.
    expect('registerType' in plain).toBe(false)
    expect(registFields(hand({ registerType: '1' }), 'x').registerType).toBe('1')
  })
})
