// In the browser the picker gives a blob: address, which fetch reads like any other.
export async function readLocalBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}
