export { httpRequest, text, utf8 } from './testing/http_request';
export * from './testing/outside_urls';
