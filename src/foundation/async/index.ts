export { Latest, type LatestCall, type LatestHandlers, latest } from './latest';
export { SingleFlight, singleFlight } from './single-flight';
export { useLatest } from './use-latest';
