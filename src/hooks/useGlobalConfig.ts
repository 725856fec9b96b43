import { useCallback, useState } from 'react';
import {
  DEFAULT_DEPARTMENTS,
  DEFAULT_POSITIONS,
  DEFAULT_PROJECT_TYPES,
  DEFAULT_SKILLS,
  DEPARTMENTS_KEY,
  POSITIONS_KEY,
  PROJECT_TYPES_KEY,
  SKILLS_KEY,
  readStoredList,
  writeStoredList,
  type Department,
  type Position,
  type ProjectType,
  type Skill,
} from '../lib/configLists';

export interface GlobalConfig {
  departments: Department[];
  positions: Position[];
  skills: Skill[];
  projectTypes: ProjectType[];
  saveDepartments: (list: Department[]) => void;
  savePositions: (list: Position[]) => void;
  saveSkills: (list: Skill[]) => void;
  saveProjectTypes: (list: ProjectType[]) => void;
}

/**
 * Each caller keeps its own copy, read once when it mounts; nothing listens to storage, so another mounted
 * caller sees a save only when it mounts again.
 */
export function useGlobalConfig(): GlobalConfig {
  const [departments, setDepartments] = useState(() => readStoredList(DEPARTMENTS_KEY, DEFAULT_DEPARTMENTS));
  const [positions, setPositions] = useState(() => readStoredList(POSITIONS_KEY, DEFAULT_POSITIONS));
  const [skills, setSkills] = useState(() => readStoredList(SKILLS_KEY, DEFAULT_SKILLS));
  const [projectTypes, setProjectTypes] = useState(() =>
    readStoredList(PROJECT_TYPES_KEY, DEFAULT_PROJECT_TYPES),
  );

  // Write first: a failed write throws to the caller before the screen can show a list that was never stored.
  const saveDepartments = useCallback((list: Department[]) => {
    writeStoredList(DEPARTMENTS_KEY, list);
    setDepartments(list);
  }, []);
  const savePositions = useCallback((list: Position[]) => {
    writeStoredList(POSITIONS_KEY, list);
    setPositions(list);
  }, []);
  const saveSkills = useCallback((list: Skill[]) => {
    writeStoredList(SKILLS_KEY, list);
    setSkills(list);
  }, []);
  const saveProjectTypes = useCallback((list: ProjectType[]) => {
    writeStoredList(PROJECT_TYPES_KEY, list);
    setProjectTypes(list);
  }, []);

  return {
    departments,
    positions,
    skills,
    projectTypes,
    saveDepartments,
    savePositions,
    saveSkills,
    saveProjectTypes,
  };
}
