// Web: picked files are blob: or data: addresses of the page.
export async function readFileBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
  return response.arrayBuffer();
}
