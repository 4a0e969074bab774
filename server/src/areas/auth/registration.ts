/*
 * Normalises a sign-up record and stops at the first rule it breaks by throwing a bad request with
 * the message for that field.
 */
import { badRequest } from '../../http/errors.ts';

export interface Registration {
  kind: 'employee' | 'contractor';
  idNumber: string;
  userName: string;
  phoneNumber: string;
  orgName?: string | null;
  companyName?: string | null;
}

/** The checks the registration page makes, repeated here; returns the trimmed record. */
export function checkRegistration(input: Registration) {
  // Upper-cased before the check, so an id ending in a lowercase x passes and is returned with X.
  const idNumber = input.idNumber.trim().toUpperCase();
  const userName = input.userName.trim();
  const phoneNumber = input.phoneNumber.trim();
  const orgName = (input.orgName ?? '').trim();
  const companyName = (input.companyName ?? '').trim();
  if (!/^\d{17}[\dX]$/.test(idNumber)) throw badRequest('身份证号格式错误');
  if (!userName) throw badRequest('请输入姓名');
  if (!/^(1\d{10}|\d{8})$/.test(phoneNumber)) throw badRequest('手机号码格式错误');
  if (input.kind === 'employee' && !orgName) throw badRequest('请输入即将入职部门');
  if (input.kind === 'contractor' && !companyName) throw badRequest('请输入承包商公司名称');
  // The name belonging to the other kind is blanked, so a contractor's orgName comes back as ''
  // even if one was sent.
  return {
    idNumber,
    userName,
    phoneNumber,
    orgName: input.kind === 'employee' ? orgName : '',
    companyName: input.kind === 'contractor' ? companyName : '',
  };
}
