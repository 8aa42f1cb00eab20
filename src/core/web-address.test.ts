import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each([
    ['http://localhost:4300/demo/noticias/1', true],
    ['https://example.org/a?b=c', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['blob:http://localhost/uuid', false],
    ['//evil.example/path', false],
    ['/relative/path', false],
    ['noticia', false],
    ['http://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is a web address: %j', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
