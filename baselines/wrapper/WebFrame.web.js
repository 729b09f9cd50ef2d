// The web view package does not render on the web: a plain iframe stands in.
export default function WebFrame({ uri }) {
  return <iframe title="page" src={uri} style={{ flex: 1, border: 0, width: '100%', height: '100%' }} />;
}
