import { config } from './config';

/** The address of one of the app's pages on the company's public website. */
export function publicPageUrl(path: string): string {
  return `${config.publicWebUrl.replace(/\/+$/, '')}${path}`;
}
