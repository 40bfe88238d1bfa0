// Where the leaderboard lives and which journey rules this build plays. Fixed for the page's life.
import { RULESET } from './rankings-rules.ts';

const API_PATH = '/snackhour-api/v1';

// A build may point at another server (VITE_RANKINGS_SERVER=https://…); by default the API is the
// page's own origin, which `npm start` serves. Under plain Node import.meta.env is absent.
function configuredServer(): string {
  try {
    const value: unknown = import.meta.env.VITE_RANKINGS_SERVER;
    return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
  } catch {
    return '';
  }
}

function apiBase(server: string): string {
  if (server === '') return API_PATH;
  return server.endsWith(API_PATH) ? server : server + API_PATH;
}

export const RankingsConfig = Object.freeze({
  /** The API base; a path without an origin is taken relative to the page. */
  api: apiBase(configuredServer()),
  ruleset: RULESET,
});
