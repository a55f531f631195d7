import { md5 } from 'js-md5';

export const Md5Util = {
  /** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal characters. */
  generateMd5(text: string): string {
    return md5(text);
  },
};
