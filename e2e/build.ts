// Builds the web app and the club server once, before any worker starts a club from them.
import { CLUB_SERVER, WEB_APP, buildWhenStale } from '../scripts/club.mjs';

export default function build(): void {
  buildWhenStale([WEB_APP, CLUB_SERVER]);
}
