/** The three fields of the password form, as typed. */
export interface PasswordForm {
  passWordOld: string
  passwordOne: string
  passwordTwo: string
}

export const MIN_PASSWORD_LENGTH = 6

/** The toast of the first check the form fails, in the order the user meets them; undefined when all pass. */
export function passwordRefusal(form: PasswordForm): string | undefined {
  if (form.passWordOld === '') return '原密码不能为空！'
  if (form.passwordOne === '') return '新密码不能为空！'
  if (form.passwordOne !== form.passwordTwo) return '两次密码不一致！'
  // counted as the field's limit counts: an emoji is one character, not two
  if (Array.from(form.passwordTwo).length < MIN_PASSWORD_LENGTH) return '新密码长度最少六位！'
  return undefined
}

export const CHANGED_TEXT = '修改成功，请重新登录！'
/** An answer the page does not know: the change may or may not have happened. */
export const UNKNOWN_ANSWER_TEXT = '修改失败，请稍后重试'

/** What the server's bare-number answer means for the user. */
export function passwordAnswer(answer: unknown): { changed: boolean; toast: string } {
  const code = typeof answer === 'number' || typeof answer === 'string' ? Number(answer) : NaN
  switch (code) {
    case 1:
      return { changed: true, toast: CHANGED_TEXT }
    case 2:
      return { changed: false, toast: '修改失败，请确认旧密码是否输入正确！' }
    case 3:
      return { changed: false, toast: '修改失败，请输入新密码和旧密码之后再进行修改！' }
    default:
      return { changed: false, toast: UNKNOWN_ANSWER_TEXT }
  }
}
