/** The performance measure of one page's world set-up with its settling, for the benchmarks. */
export const BALL_WORLD_SETUP_MEASURE = "orv-ball-world-setup";
