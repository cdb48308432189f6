import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

// The service's own copy of what it shares with the app, from the same DALIMO_* names and defaults.
function read(name: string, fallback: string): string {
  const value = process.env[`DALIMO_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

export interface MessageSecrets {
  aesKey: string;
  appId: string;
  uploadSignText: string;
}

export function messageSecrets(): MessageSecrets {
  return {
    aesKey: read('SDK_AES_KEY', '58dd53de18c12007bfc3b25c48ab785a'),
    appId: read('MESSAGE_SERVICE_APP_ID', '57'),
    uploadSignText: read('LOG_UPLOAD_SIGN_TEXT', 'urcm5fbnoamlr1sity1gvuhcqj9sqdb1k1qqh_'),
  };
}

export function encrypt(key: string, text: string): Buffer {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
}

/** Throws on bytes that are not a cipher text of the key. */
export function decrypt(key: string, bytes: Uint8Array): string {
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The token every enveloped request carries. */
export function tokenOf(secrets: MessageSecrets, timestamp: string): string {
  return md5(encrypt(secrets.aesKey, `${secrets.aesKey}&${secrets.appId}&${timestamp}`).toString('base64'));
}
