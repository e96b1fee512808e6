// Builds the web app, the console and the club server once, before any worker starts a club from them.
import { CLUB_SERVER, CONSOLE_APP, WEB_APP, buildWhenStale } from '../scripts/club.mjs';

export default function build(): void {
  buildWhenStale([WEB_APP, CONSOLE_APP, CLUB_SERVER]);
}
