// In the browser a plain picture: the browser's own cache keeps it, and the first screen does not
// wait for the image library's code.
export function SplashPicture({ uri }: { uri: string }) {
  return <img src={uri} alt="" style={style} />;
}

const style = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
