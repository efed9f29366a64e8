import { useEffect, useState } from 'react';

/** A temporary local URL for bytes, released when they change or the view goes away. */
export function useObjectUrl(content: Blob | null | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!content) {
      setUrl(undefined);
      return undefined;
    }
    const created = URL.createObjectURL(content);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [content]);
  return url;
}
