// Server and user HTML is shown only after this: text, pictures and plain
// markup stay; scripts, event handlers, script URLs, frames, forms and styles go.
import DOMPurify, { type Config } from 'dompurify';

const baseConfig: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
  ],
  FORBID_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
};

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return DOMPurify.sanitize(String(html), { ...baseConfig, RETURN_TRUSTED_TYPE: false }) as string;
}
