/** The sample project name that the fixed-content screens show. */
export const SAMPLE_PROJECT = '滨江科技园智能化改造项目'
