// The attendance feature's public surface.
export { AttendRouteNames } from './routes';
export { AttendAbnormalSheet } from './widgets/attend-abnormal-sheet';
