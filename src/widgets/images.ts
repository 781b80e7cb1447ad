// Eager URL imports, so Vite bundles every image and a misspelt name is caught at runtime
// rather than becoming a broken request.
const urls = import.meta.glob<string>('../../assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The bundled URL of "assets/images/<name>.png", or undefined when there is no such asset. */
export function imageUrl(name: string): string | undefined {
  return urls[`../../assets/images/${name}.png`];
}
