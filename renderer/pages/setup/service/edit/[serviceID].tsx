// Placeholder until this page is built.
export default function Page() {
  return <div>/setup/service/edit/[serviceID]</div>;
}
