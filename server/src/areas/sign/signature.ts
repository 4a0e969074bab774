import { badRequest } from '../../http/errors.ts';
import { pictureExtension } from '../user/avatar.ts';

export const SIGNATURE_MAX_BYTES = 200 * 1024;

/**
 * What records carry as `signText`: "1" when a signature is on file, else empty. The pages only ask whether
 * there is one, so the picture itself (up to 200 KB) does not travel with every row.
 */
export function signatureMarker(signed: number | boolean | undefined): string {
  return signed ? '1' : '';
}

/** Checks a signature picture sent as a data URL (JPEG or PNG, base64) and returns it unchanged. */
export function checkSignature(signText: string): string {
  const match = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/.exec(signText);
  if (!match) throw badRequest('签名图片格式不正确');
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0 || bytes.length > SIGNATURE_MAX_BYTES) throw badRequest('签名图片过大或为空');
  const ext = pictureExtension(bytes);
  if (ext !== 'jpg' && ext !== 'png') throw badRequest('签名图片格式不正确');
  return signText;
}
