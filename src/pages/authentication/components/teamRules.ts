// Field rules of the qualification form. Rows that are not shown are not rendered, so their
// rules do not run.
import type { FieldRule } from 'vant'
import { isMobile } from '@/composables/usePhoneVerification'
import { ID_PATTERN } from './identity'

/**
 * Null and undefined count as '' and the text is trimmed, so "  " fails with the message while 0,
 * read as "0", passes.
 */
const filled = (message: string): FieldRule => ({ validator: (v: unknown) => String(v ?? '').trim() !== '', message })

/**
 * These are functions, not values: each validator asks for the state when it runs, so rules built
 * once still judge the current form.
 */
export interface TeamRuleState {
  areaComplete(): boolean
  teamProblem(): string | null
  agentProblem(): string | null
}

/**
 * A validator's string result is shown as the message. A problem of null becomes true through "??
 * true" and passes. The area row needs both rules because its text can be filled while one of the
 * three ids is missing.
 */
export function teamRules(s: TeamRuleState): Record<string, FieldRule[]> {
  return {
    orgRegisterType: [filled('请选择主体类型')],
    teamName: [filled('请输入名称')],
    industry: [filled('请选择所属行业')],
    orgType: [filled('请选择单位类型')],
    unitLevel: [filled('请选择单位级别')],
    area: [filled('请选择所在区域'), { validator: () => s.areaComplete() || '请选择完整的所在区域' }],
    address: [filled('请输入详细地址')],
    intro: [filled('请输入简介')],
    teamData: [{ validator: () => s.teamProblem() ?? true }],
    proxyName: [filled('请输入代理人名称')],
    identityCard: [filled('请输入身份证号码'), { validator: (v: unknown) => ID_PATTERN.test(String(v ?? '')), message: '身份证格式不正确' }],
    mobile: [filled('请输入手机号'), { validator: (v: unknown) => isMobile(String(v ?? '')), message: '手机号码不正确' }],
    agentData: [{ validator: () => s.agentProblem() ?? true }],
  }
}
