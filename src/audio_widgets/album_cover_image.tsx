import Card from '@mui/material/Card';
import { useState } from 'react';

/** The cover of a track: a transparent card holding the picture, which fades in once it has loaded. */
export function AlbumCoverImage({ src, alt = '' }: { src: string; alt?: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Card elevation={0} sx={{ background: 'transparent', overflow: 'hidden', width: '100%', height: '100%' }}>
      <img
        src={src}
        alt={alt}
        onLoad={() => setLoaded(true)}
        ref={(image) => {
          // A picture already in the browser's cache shows at once.
          if (image?.complete && image.naturalWidth > 0 && !loaded) setLoaded(true);
        }}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: loaded ? 1 : 0,
          transition: loaded ? 'opacity 500ms ease-out' : undefined,
        }}
      />
    </Card>
  );
}
