/*
 * Shows the departments, positions and skills in three tabs of a dialog and lets certain roles
 * add, edit, delete or restore entries. The lists belong to the parent: every change builds a
 * complete new list, passes it to a save callback, and the cards follow when new props arrive. The
 * active tab decides which list a save or delete works on and which fields the shared editor form
 * contains. A save callback that throws counts as a failure, so the success message is skipped.
 */
import {
  App,
  Button,
  Card,
  Col,
  ColorPicker,
  Form,
  Input,
  Modal,
  Popconfirm,
  Row,
  Select,
  Tabs,
  Tooltip,
} from 'antd';
import { Trash2 } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import {
  SKILL_CATEGORY_LABELS,
  departmentName,
  removeConfigItem,
  restoreDefaultConfig,
  searchConfigItems,
  skillCategoryLabel,
  upsertConfigItem,
  type Department,
  type Position,
  type Skill,
} from '../../lib/configLists';
import { CONFIG_LIST_EDITOR_ROLES, inRoleSet } from '../../lib/roles';
import { getCurrentUser } from '../../session';

/**
 * '1' is departments, '2' positions and '3' skills. The same strings key the texts, the tab items
 * and the branches for saving and deleting, so they must change together.
 */
type TabKey = '1' | '2' | '3';
/**
 * One editor and one delete path serve all three kinds; what they rely on in common is the id.
 */
type ConfigItem = Department | Position | Skill;

/**
 * Each save callback receives the full list, not a single entry. Returning normally means success
 * here, and the results are not awaited, so a failure has to be thrown synchronously to be
 * noticed.
 */
export interface GlobalConfigModalProps {
  visible: boolean;
  onClose: () => void;
  departments: Department[];
  positions: Position[];
  skills: Skill[];
  onSaveDepartments: (list: Department[]) => void;
  onSavePositions: (list: Position[]) => void;
  onSaveSkills: (list: Skill[]) => void;
}

/**
 * Used by both the skill filter and the category field of the editor. A stored category without a
 * label still appears on its card but cannot be picked.
 */
const CATEGORY_OPTIONS = Object.entries(SKILL_CATEGORY_LABELS).map(([value, label]) => ({ value, label }));

const TAB_TEXT: Record<
  TabKey,
  { heading: string; line: string; search: string; empty: string; remove: string }
> = {
  '2': {
    heading: '职位',
    line: '管理系统的职位列表',
    search: '输入新职位...',
    empty: '没有找到相关职位',
    remove: '确定删除此职位?',
  },
  '3': {
    heading: '技能',
    line: '管理系统的技能列表',
    search: '输入新技能...',
    empty: '没有找到相关技能',
    remove: '确定删除此技能?',
  },
  '1': {
    heading: '部门',
    line: '管理系统的部门列表',
    search: '输入新部门...',
    empty: '没有找到相关部门',
    remove: '确定删除此部门?',
  },
};

// An untouched colour stays the stored text (such as "gold"); a picked one arrives as a colour object.
function colorText(value: unknown): unknown {
  // Goes by shape, not class. The truthiness test comes first because typeof null is also
  // 'object', and the typeof test keeps 'in' away from strings, on which it would throw. So "gold"
  // is returned as it is, and a picked colour becomes text such as "#12ab34".
  if (value && typeof value === 'object' && 'toHexString' in value)
    return (value as { toHexString: () => string }).toHexString();
  return value;
}

export function GlobalConfigModal(props: GlobalConfigModalProps) {
  const { departments, positions, skills } = props;
  const { message, modal } = App.useApp();
  const [tab, setTab] = useState<TabKey>('2');
  // This filter and the skill one use undefined for "no filter", which is also what a cleared
  // Select reports. Switching tabs leaves both alone.
  const [positionDepartment, setPositionDepartment] = useState<string | undefined>();
  const [skillCategory, setSkillCategory] = useState<string | undefined>();
  // One text shared by the three tabs and applied to the active one; switching tabs empties it.
  const [search, setSearch] = useState('');
  // The entry being edited, or null while adding. It decides the editor's title and whether a save
  // keeps an id or makes a new one.
  const [editing, setEditing] = useState<ConfigItem | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [form] = Form.useForm<Record<string, unknown>>();
  // Controls the add, delete and restore buttons and whether a name opens the editor. Without it
  // the dialog is read-only.
  const canEdit = inRoleSet(CONFIG_LIST_EDITOR_ROLES, getCurrentUser().role);

  // Applies each tab's own filter first and then the search. Inactive tabs get an empty term: with
  // tab '3' open and 综艺 typed, skills are searched while positions are narrowed by their
  // department filter alone.
  const shown = useMemo(() => {
    const term = (key: TabKey) => (tab === key ? search : '');
    return {
      positions: searchConfigItems(
        positions.filter((p) => !positionDepartment || p.departmentValue === positionDepartment),
        term('2'),
        (p) => p.title,
      ),
      skills: searchConfigItems(
        skills.filter((s) => !skillCategory || s.category === skillCategory),
        term('3'),
        (s) => s.name,
      ),
      departments: searchConfigItems(departments, term('1'), (d) => d.name),
    };
  }, [tab, search, positions, skills, departments, positionDepartment, skillCategory]);

  // Resetting comes before filling, because setFieldsValue touches only the keys it is given; an
  // entry without a description would otherwise show the one from the entry opened before. The
  // spread hands the form a copy of the item.
  function openEditor(item: ConfigItem | null) {
    setEditing(item);
    form.resetFields();
    if (item) form.setFieldsValue({ ...item });
    setEditorOpen(true);
  }

  // Validates, builds the entry, saves it and only then closes the editor. The order matters: if
  // validation rejects or the callback throws, the editor stays open with the typed values.
  async function saveConfigItem() {
    try {
      const values = await form.validateFields();
      // An edited entry keeps its id so that the upsert replaces it in the list. A new one takes
      // the current time in milliseconds as text.
      const id = editing?.id ?? String(Date.now());
      if (tab === '1') {
        // The colour is set after the spread so that the converted text overwrites the picker's
        // object, which could not be stored as plain text.
        const item = { id, ...values, color: colorText(values.color) } as Department;
        props.onSaveDepartments(upsertConfigItem(departments, item));
      } else if (tab === '2') {
        props.onSavePositions(upsertConfigItem(positions, { id, ...values } as Position));
      } else {
        props.onSaveSkills(upsertConfigItem(skills, { id, ...values } as Skill));
      }
      setEditorOpen(false);
      message.success('保存成功');
    } catch (error) {
      // Reached both by rejected validation, where the form already marks the fields, and by a
      // throwing save callback. Neither closes the editor.
      console.error('Validation failed:', error);
    }
  }

  // Takes the list from the active tab, which is where the clicked card is shown. Nothing checks
  // whether the entry is in use: positions of a deleted department stay in their list and show
  // 未分配角色.
  function deleteConfigItem(id: string) {
    try {
      if (tab === '1') props.onSaveDepartments(removeConfigItem(departments, id));
      else if (tab === '2') props.onSavePositions(removeConfigItem(positions, id));
      else props.onSaveSkills(removeConfigItem(skills, id));
      message.success('删除成功');
    } catch (error) {
      console.error('删除失败:', error);
    }
  }

  function confirmRestore() {
    modal.confirm({
      title: '确认恢复默认配置?',
      content: '这将会使用系统的默认配置覆盖当前所有的部门、职位和技能设置。你确定要继续吗?',
      // Errors are caught inside and nothing is returned, so the confirmation closes whether or
      // not the restore worked; success is told by the message.
      onOk: () => {
        try {
          // Only the three save callbacks are handed over, so the defaults reach the lists through
          // the same route as ordinary edits.
          restoreDefaultConfig({
            saveDepartments: props.onSaveDepartments,
            savePositions: props.onSavePositions,
            saveSkills: props.onSaveSkills,
          });
          message.success('已恢复为默认配置');
        } catch (error) {
          console.error('恢复默认配置失败:', error);
        }
      },
    });
  }

  // Builds one card for any kind of entry; prefix goes before the name and below goes under it. A
  // span of 6 in antd's 24-column grid puts four cards in a row. The key sits on the outer Col
  // because callers place the results directly in an array.
  function card(item: ConfigItem, name: string, below: ReactNode, prefix?: ReactNode) {
    return (
      <Col span={6} key={item.id}>
        <Card size="small" className="config-card">
          <div className="config-card-head">
            {prefix}
            {canEdit ? (
              <button
                type="button"
                className="config-card-name config-card-link"
                onClick={() => openEditor(item)}
              >
                {name}
              </button>
            ) : (
              <span className="config-card-name">{name}</span>
            )}
            {canEdit && (
              <Popconfirm title={TAB_TEXT[tab].remove} onConfirm={() => deleteConfigItem(item.id)}>
                <Tooltip title="删除">
                  <Button type="text" size="small" aria-label="删除" icon={<Trash2 size={14} />} />
                </Tooltip>
              </Popconfirm>
            )}
          </div>
          {below}
        </Card>
      </Col>
    );
  }

  // The empty text appears both when the list has no entries and when the filter or search leaves
  // none.
  function cards(key: TabKey, items: ReactNode[]) {
    return items.length > 0 ? (
      <Row gutter={[16, 16]}>{items}</Row>
    ) : (
      <div className="config-empty">{TAB_TEXT[key].empty}</div>
    );
  }

  // Common layout of the three tabs. The input shows the search text just for the active tab,
  // because visited panes stay mounted and would otherwise all display the same text.
  function pane(key: TabKey, filter: ReactNode, items: ReactNode[]) {
    const text = TAB_TEXT[key];
    return (
      <div className="config-pane">
        <h3 className="config-heading">{text.heading}</h3>
        <p className="config-line">{text.line}</p>
        <div className="config-toolbar">
          <Input
            allowClear
            style={{ width: 280 }}
            placeholder={text.search}
            value={tab === key ? search : ''}
            onChange={(event) => setSearch(event.target.value)}
          />
          {filter}
          {canEdit && (
            <Button type="primary" onClick={() => openEditor(null)}>
              添加
            </Button>
          )}
        </div>
        {cards(key, items)}
      </div>
    );
  }

  // Built from the full list, not the searched one, so the position filter and the editor offer
  // every department whatever was typed.
  const departmentOptions = departments.map((d) => ({ value: d.value, label: d.name }));

  // The department is looked up before it is named: a position whose departmentValue matches no
  // current department gets the fallback text.
  const positionCards = shown.positions.map((p) =>
    card(
      p,
      p.title,
      <div className="config-card-note">
        {departments.some((d) => d.value === p.departmentValue)
          ? departmentName(p.departmentValue, departments)
          : '未分配角色'}
      </div>,
    ),
  );
  const skillCards = shown.skills.map((s) =>
    card(s, s.name, <div className="config-card-note">{skillCategoryLabel(s.category)}</div>),
  );
  // The dot uses the stored text directly as a CSS background, so names like "gold" and hex values
  // both work. An entry without a colour gets no dot.
  const departmentCards = shown.departments.map((d) =>
    card(
      d,
      d.name,
      null,
      d.color ? <span className="config-dot" style={{ background: d.color }} aria-hidden="true" /> : null,
    ),
  );

  // The editor modal is force-rendered so that its form exists before the first opening, when
  // openEditor resets and fills it. Only the active tab's fields are mounted, so validation
  // returns just the values for that kind of entry.
  return (
    <Modal open={props.visible} onCancel={props.onClose} footer={null} width={1000} title={null}>
      <Tabs
        activeKey={tab}
        onChange={(key) => {
          // Tabs reports the key as a plain string; the cast holds because the items use only the
          // three TabKey values.
          setTab(key as TabKey);
          setSearch('');
        }}
        tabBarExtraContent={
          canEdit ? (
            <Button type="link" danger onClick={confirmRestore}>
              恢复默认配置
            </Button>
          ) : null
        }
        items={[
          {
            key: '2',
            label: '职位管理',
            children: pane(
              '2',
              <Select
                allowClear
                style={{ width: 150 }}
                placeholder="选择角色筛选"
                value={positionDepartment}
                onChange={setPositionDepartment}
                options={departmentOptions}
              />,
              positionCards,
            ),
          },
          {
            key: '3',
            label: '技能管理',
            children: pane(
              '3',
              <Select
                allowClear
                style={{ width: 150 }}
                placeholder="业务技能"
                value={skillCategory}
                onChange={setSkillCategory}
                options={CATEGORY_OPTIONS}
              />,
              skillCards,
            ),
          },
          { key: '1', label: '部门管理', children: pane('1', null, departmentCards) },
        ]}
      />
      <Modal
        title={editing ? '编辑' : '添加'}
        open={editorOpen}
        forceRender
        onOk={() => void saveConfigItem()}
        onCancel={() => setEditorOpen(false)}
      >
        <Form form={form} layout="vertical" name="config-item">
          {tab === '1' && (
            <>
              <Form.Item name="name" label="部门名称" rules={[{ required: true }]}>
                <Input />
              </Form.Item>
              <Form.Item name="value" label="标识符 (英文)" rules={[{ required: true }]}>
                <Input />
              </Form.Item>
              <Form.Item name="color" label="颜色标识" rules={[{ required: true }]}>
                <ColorPicker showText />
              </Form.Item>
              <Form.Item name="description" label="部门描述">
                <Input.TextArea rows={2} />
              </Form.Item>
            </>
          )}
          {tab === '2' && (
            <>
              <Form.Item name="title" label="职位名称" rules={[{ required: true }]}>
                <Input />
              </Form.Item>
              <Form.Item name="value" label="标识符 (英文)" rules={[{ required: true }]}>
                <Input />
              </Form.Item>
              <Form.Item name="departmentValue" label="所属角色" rules={[{ required: true }]}>
                <Select options={departmentOptions} />
              </Form.Item>
            </>
          )}
          {tab === '3' && (
            <>
              <Form.Item name="name" label="技能名称" rules={[{ required: true }]}>
                <Input />
              </Form.Item>
              <Form.Item name="value" label="标识符 (英文)" rules={[{ required: true }]}>
                <Input />
              </Form.Item>
              <Form.Item name="category" label="类别" rules={[{ required: true }]}>
                <Select options={CATEGORY_OPTIONS} />
              </Form.Item>
            </>
          )}
        </Form>
      </Modal>
    </Modal>
  );
}
