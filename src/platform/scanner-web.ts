/** Camera scanning for the web; replaced by the full camera view. */
export async function scanWithCamera(): Promise<string | null> {
  return null
}
