/** The separation mode of a user file; every file is `pro`, and requests that name a mode send "pro". */
export const ModesEnum = { pro: "pro" } as const;

export type ModesEnum = (typeof ModesEnum)[keyof typeof ModesEnum];
