/** A yes/no dialog: true for yes; false or undefined (closed with the back key) for no. */
export type ConfirmFn = (title: string, content: string, confirmText: string) => Promise<boolean | undefined>;
