// Mentions and quotes name people and apps with one kind of id. Account ids of people are long
// (32 characters); apps and assistants have short ids (10 and 19), and mentions of apps may
// carry an "app:" or "appId:" prefix. Every bubble and the composer tell them apart here.
const PREFIX = /^app(?:Id)?:/;
const LONGEST_APP_ID = 20;

export function isAppId(id: string | null | undefined): boolean {
  if (!id) return false;
  return PREFIX.test(id) || id.length <= LONGEST_APP_ID;
}

/** The app id without its mention prefix. */
export function appIdOf(id: string): string {
  return id.replace(PREFIX, '');
}

/** The mention id of an app, as mentions and quick mentions write it. */
export function appMentionId(appId: string): string {
  return `app:${appIdOf(appId)}`;
}
