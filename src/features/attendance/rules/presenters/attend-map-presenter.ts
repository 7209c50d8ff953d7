/** The punch radius choices, in metres. */
const RADIUS_LIST: readonly { name: string; value: number }[] = [
  100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 2000, 3000,
].map((value) => ({ name: `${value}米`, value }));

/** What the places list offers for the punch radius. */
export class AttendMapPresenter {
  readonly radiusList = RADIUS_LIST;
}
