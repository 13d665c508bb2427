import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { WORLD_ASSET } from './worldAsset';

/** The outlines' file, on a phone: an asset of the app, read from its own files. */
export async function readWorldFile(): Promise<unknown> {
  const [asset] = await Asset.loadAsync(WORLD_ASSET);
  const uri = asset?.localUri ?? asset?.uri;
  if (!uri) throw new Error('the map outlines are not among the app’s files');
  return JSON.parse(await new File(uri).text());
}
