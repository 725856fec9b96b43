import { vi } from 'vitest';

/** Every service call the project list and its dialogs make, each a fresh mock; for `vi.mock('../../api')`. */
export function fakeProjectsApi() {
  return {
    apiClient: {
      getProjects: vi.fn(),
      getUsers: vi.fn(),
      getTasks: vi.fn(),
      getProjectTemplates: vi.fn(),
      updateProject: vi.fn(),
      deleteProject: vi.fn(),
      createProject: vi.fn(),
      createProjectTemplateFromProject: vi.fn(),
      refreshProjectTemplate: vi.fn(),
      deleteProjectTemplate: vi.fn(),
    },
  };
}
