// An English phrase as screens write it, with its French and Arabic forms.
export type LiteralRow = readonly [english: string, french: string, arabic: string];
