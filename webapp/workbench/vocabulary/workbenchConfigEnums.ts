// The value sets of a team's workbench configuration, as its team record carries them.
export const WorkbenchHomeKind = { INDEX: 1 } as const;
export const TeamUserSource = { ERP: 'ERP' } as const;
export const WorkbenchPageType = { INDEX: 1, SETTING: 2, MENU: 3, PC: 4 } as const;
export const WorkbenchKind = { DEFAULT: 1, ZUMBRA: 2, CUSTOM: 3 } as const;

export const workbenchConfigEnums = { WorkbenchHomeKind, TeamUserSource, WorkbenchPageType, WorkbenchKind };
