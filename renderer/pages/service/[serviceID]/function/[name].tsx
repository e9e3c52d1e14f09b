// Placeholder until this page is built.
export default function Page() {
  return <div>/service/[serviceID]/function/[name]</div>;
}
