import { describe, expect, it } from 'vitest';
import { errorPagePath } from './error_page_path';

describe('errorPagePath', () => {
  it.each([
    ['/no-such-page', '/no-such-page'],
    ['/keys/%D0%BA%D0%BB%D1%8E%D1%87', '/keys/ключ'],
    ['', ''],
    // A link inside the path is cut off before its scheme's separator, in any encoding.
    ['/add/vless://uuid@host:443', '/add/vless'],
    ['/add/vless%3A%2F%2Fuuid%40host', '/add/vless'],
    ['/add/https%3a//sub.example/token', '/add/https'],
    ['/add/https:%2F%2Fsub.example/token', '/add/https'],
    ['/add/vless%253A%252F%252Fuuid', '/add/vless'],
    // A query or fragment that is still in the text goes.
    ['/x?key=vless', '/x'],
    ['/x#code=abc', '/x'],
    // A bad escape is shown as it is.
    ['/bad%zz', '/bad%zz'],
  ])('%s shows %s', (path, shown) => {
    expect(errorPagePath(path)).toBe(shown);
  });
});
