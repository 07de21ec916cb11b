// The session calls: ending the signed-in session on the server.
import { $INTERFA } from '@/utils/global_interface'

/**
 * Asks the server to end the stored token's session. Never rejects: signing out on the phone
 * goes on whatever the server answers, so a failure only leaves a token that is forgotten anyway.
 */
export async function endServerSession(): Promise<boolean> {
  try {
    await $INTERFA('sys/v1/sysUser/userLogout')
    return true
  } catch {
    return false
  }
}
