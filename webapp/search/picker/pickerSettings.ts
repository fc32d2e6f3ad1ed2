// Settings of the contact picker that a deployment may change at start. The default team avatar
// is an image of the service's avatar store, so its address belongs to the deployment, not to
// the code; the shipped default is none (the chosen team then shows the company icon).

export interface PickerSettings {
  /** The avatar address put into a chosen team's record. */
  defaultTeamAvatar: string;
}

const defaults: Readonly<PickerSettings> = Object.freeze({ defaultTeamAvatar: '' });

let current: PickerSettings = { ...defaults };

export function pickerSettings(): Readonly<PickerSettings> {
  return current;
}

/** Replaces some settings; the others keep their value. */
export function configurePickerSettings(next: Partial<PickerSettings>): void {
  current = { ...current, ...Object.fromEntries(Object.entries(next).filter(([, v]) => typeof v === 'string')) };
}

/** Back to the shipped defaults (tests). */
export function resetPickerSettings(): void {
  current = { ...defaults };
}
