/** The sample project name that the fixed-content screens show. */
export const SAMPLE_PROJECT = '示例项目：科技园智能化改造工程'
