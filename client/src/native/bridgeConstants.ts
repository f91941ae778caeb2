/** Download task state that means "finished". */
export const TASK_FINISHED = 4 as const;

/** App-wide event sent when the video list should be reloaded. */
export const REFRESH_VIDEO = 'refresh_video' as const;
