// Placeholder until this page is built.
export default function Page() {
  return <div>/404</div>;
}
