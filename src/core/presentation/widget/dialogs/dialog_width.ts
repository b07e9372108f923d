/** The widest any dialog's content gets, in CSS pixels. */
export const mW = 585.9;
