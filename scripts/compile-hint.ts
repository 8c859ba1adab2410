/**
 * The comment that asks Chromium to compile every function of a script with the script, in
 * place of one by one on first call: the build puts it at the head of the chunks that run
 * before the first screen is interactive (vite.config.ts), and the size check makes sure
 * it is there (scripts/size.ts).
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'
