/** Encodes the first "{" and then the first "}" of an image address; further braces stay as they are. */
export function replaceUrl(url: string): string {
  return url.replace('{', '%7B').replace('}', '%7D');
}
