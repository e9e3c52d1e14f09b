// Placeholder until this page is built.
export default function Page() {
  return <div>/service/[serviceID]/loggroup/[name]</div>;
}
