/*
 * Offers the project types in a select that can also extend and prune its own list. Adding and
 * deleting both compute a new list with the helpers of lib/projectWizard and pass it to
 * `saveProjectTypes`; the options change when the caller hands the new `projectTypes` back. The
 * selected value is separate from this and changes only through `onChange`, so adding a type does
 * not select it.
 */
import { App, Button, Divider, Input, Select } from 'antd';
import { Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { ProjectType } from '../../lib/configLists';
import {
  addProjectType,
  isCustomProjectType,
  projectTypeInUse,
  removeProjectType,
} from '../../lib/projectWizard';
import type { Project } from '../../lib/records';

interface ProjectTypeSelectProps {
  /**
   * The surrounding Form.Item injects id, value and onChange, which is why they are optional and
   * the parent does not set them.
   */
  id?: string;
  value?: string;
  onChange?: (value: string) => void;
  projectTypes: ProjectType[];
  saveProjectTypes: (list: ProjectType[]) => void;
  /**
   * Projects searched for a type before it may be deleted.
   */
  scoped: readonly Project[];
}

/** The type select, with adding custom types below its options and deleting them on the options. */
export function ProjectTypeSelect({
  id,
  value,
  onChange,
  projectTypes,
  saveProjectTypes,
  scoped,
}: ProjectTypeSelectProps) {
  const { message, modal } = App.useApp();
  // Text of the add field. It lives here and not in the popup, and is cleared only after a
  // successful add, so a refused duplicate stays there to be corrected.
  const [newType, setNewType] = useState('');

  // The helper judges the input and returns an outcome: 'empty' ends silently, 'duplicate' warns,
  // and otherwise `result.list` is the complete list to save, not just the new entry.
  function add() {
    const result = addProjectType(projectTypes, newType);
    if (result.outcome === 'empty') return;
    if (result.outcome === 'duplicate') {
      message.warning('该项目类型已存在');
      return;
    }
    saveProjectTypes(result.list);
    setNewType('');
    message.success('已添加项目类型');
  }

  // The use check comes before the confirmation, so a type that one of the scoped projects still
  // has is refused without asking. Deleting it would leave that project with a value the select
  // has no option for.
  function remove(type: ProjectType) {
    if (projectTypeInUse(type.value, scoped)) {
      message.warning('该项目类型已有项目在使用，无法删除');
      return;
    }
    modal.confirm({
      title: '确认删除项目类型?',
      content: '删除后无法恢复。',
      onOk: () => {
        saveProjectTypes(removeProjectType(projectTypes, type.value));
        message.success('已删除项目类型');
      },
    });
  }

  return (
    <Select
      id={id}
      value={value}
      onChange={onChange}
      placeholder="项目类型"
      options={projectTypes.map((type) => ({ label: type.label, value: type.value, type }))}
      optionRender={(option) => {
        // antd passes the original option object back as `option.data`, so the `type` put on each
        // option above is available here. The cast is needed because that extra key is not typed.
        const type = option.data.type as ProjectType;
        return (
          <span className="wizard-type-option">
            <span>{type.label}</span>
            {isCustomProjectType(type.value) && (
              <span
                role="button"
                tabIndex={-1}
                aria-label={`删除项目类型 ${type.label}`}
                className="wizard-type-delete"
                // Neither choose the option nor close the list.
                onMouseDown={(event) => {
                  event.preventDefault();
                  event.stopPropagation();
                }}
                onClick={(event) => {
                  // The mousedown handler does not cover the click, which is a separate event and
                  // would still reach the option and select the type being deleted.
                  event.preventDefault();
                  event.stopPropagation();
                  remove(type);
                }}
              >
                <Trash2 size={14} />
              </span>
            )}
          </span>
        );
      }}
      popupRender={(menu) => (
        <>
          {menu}
          <Divider style={{ margin: '8px 0' }} />
          <div className="wizard-type-add">
            <Input
              placeholder="新增项目类型"
              aria-label="新增项目类型"
              value={newType}
              onChange={(event) => setNewType(event.target.value)}
              // The select would take Enter, arrows and Backspace for itself.
              onKeyDown={(event) => event.stopPropagation()}
            />
            <Button type="text" icon={<Plus size={14} />} onClick={add}>
              添加
            </Button>
          </div>
        </>
      )}
    />
  );
}
