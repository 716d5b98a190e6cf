import type { ShareRequest, ShareSheetFacility } from '../contracts/share-sheet';

/** A data URI as a file the share sheet can carry. */
function pictureFile(dataUri: string): File | null {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUri);
  if (!match) return null;
  const [, type = 'image/jpeg', base64, payload = ''] = match;
  const bytes = base64
    ? Uint8Array.from(atob(payload), (character) => character.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  const extension = type.split('/')[1] ?? 'jpg';
  return new File([bytes], `report-card.${extension}`, { type });
}

/** The Web Share sheet where the browser has one; null (no share sheet) where it has none. */
export function createWebShareSheet(): ShareSheetFacility | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return {
    async share(request: ShareRequest) {
      const data: ShareData = { title: request.subject, text: request.message };
      if (request.link) data.url = request.link;
      const file = request.image ? pictureFile(request.image) : null;
      if (file && navigator.canShare?.({ files: [file] })) data.files = [file];
      try {
        await navigator.share(data);
      } catch (error) {
        // Closing the sheet without sharing is no failure, as on the phone.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
