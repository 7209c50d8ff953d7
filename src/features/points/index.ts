// The points feature's public surface: the route names and the score options. The measure, period
// and score records, the score rule, the requests and the team points' presenter are in the score
// kit (src/kits/score); its pages are reached through its route table.

export { PointsRouteNames } from './models/points-route-names';
export { STATE_OPTIONS, TYPE_OPTIONS } from './models/score-options';
