// Settings of the environment that point a run at test infrastructure: the local stand-in
// service that takes the windows' tokens, a script that stands in for the VPN programs. A
// development run, `npm start` and the journeys read them; a packaged build reads none, so
// what a user installs talks to its build's own addresses whatever the environment holds.
import { app } from './runtime';

export function runSwitch(name: string, env: NodeJS.ProcessEnv = process.env, packaged: boolean = app.isPackaged): string | undefined {
  if (packaged) return undefined;
  return env[name] || undefined;
}
