/** The overview path of a service; the name enters it as it is (setup keeps names path-safe). */
export function serviceOverviewPath(name: string): string {
  return '/service/' + name;
}
