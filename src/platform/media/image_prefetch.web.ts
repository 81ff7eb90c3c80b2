/** A preload of the page: the <img> that shows the picture later takes the same answer. */
export function prefetchImage(uri: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}
