/** The work area's cached replies, each named by its resource and the signed-in user. */
export const workKeys = {
  dashboard: (userId: string | undefined) => ['dashboard', userId] as const,
  /** Every status's task list of the user. */
  taskLists: (userId: string | undefined) => ['tasks', userId] as const,
  tasks: (userId: string | undefined, status: string) => ['tasks', userId, status] as const,
  task: (userId: string | undefined, taskId: string) => ['task', userId, taskId] as const,
  submissions: (userId: string | undefined) => ['submissions', userId] as const,
};
