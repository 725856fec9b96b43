/*
 * Draws the modal form used both to add and to edit a staff member. It holds no state: the caller
 * owns the form instance, the open flag and the option lists, and fills or clears the fields
 * itself. The OK button calls `onSave` without submitting the form, so validation and sending
 * belong to the caller. The field names are the contract between this layout and the values the
 * caller reads back.
 */
import { Col, Divider, Form, Input, InputNumber, Modal, Row, Select, type FormInstance } from 'antd';
import type { Department, Position, Skill } from '../../lib/configLists';
import { STAFF_FORM_ROLE_OPTIONS } from '../../lib/roles';
import type { StaffFormValues } from '../../lib/staff';
import { EMPLOYMENT_TYPE_OPTIONS } from '../../lib/vocab';

/**
 * Everything the dialog needs comes in here, so a new field usually touches both this layout and
 * the code that fills and reads the form.
 */
interface StaffFormDialogProps {
  open: boolean;
  /**
   * Switches the title and locks the login account, which can be typed only while adding.
   */
  editing: boolean;
  /**
   * Created by the caller with `Form.useForm`. `forceRender` below mounts the fields even while
   * the modal is closed, so values can be set on this instance before the dialog opens.
   */
  form: FormInstance<StaffFormValues>;
  /**
   * The option stores `value` and shows `name`, so the form holds the department's value and not
   * its label.
   */
  departments: Department[];
  /**
   * The option stores the title itself, so a position renamed in the configuration no longer
   * matches a value saved under the old title.
   */
  positions: Position[];
  /**
   * Suggestions only: the select is in `tags` mode, so the form may return names that are not in
   * this list. The save has to deal with those.
   */
  skills: Skill[];
  /** The save, or another write of the page, is running. */
  busy: boolean;
  /**
   * Runs on OK before any rule has been checked. The handler must call `validateFields` itself;
   * otherwise the `required` rules would not hold anything back.
   */
  onSave: () => void;
  /**
   * Closing is up to the caller: the modal stays visible until `open` turns false.
   */
  onCancel: () => void;
}

/**
 * `busy` makes the OK button show loading while a write runs; the fields stay editable meanwhile.
 */
export function StaffFormDialog(props: StaffFormDialogProps) {
  const { open, editing, form, departments, positions, skills } = props;
  return (
    <Modal
      title={editing ? '编辑员工' : '添加员工'}
      open={open}
      width={720}
      forceRender
      confirmLoading={props.busy}
      onOk={props.onSave}
      onCancel={props.onCancel}
    >
      <Form form={form} layout="vertical" name="staff">
        <Row gutter={16}>
          <Col span={12}>
            <Form.Item name="name" label="姓名" rules={[{ required: true, message: '请输入姓名' }]}>
              <Input placeholder="请输入员工姓名" />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item
              name="account"
              label="登录账号"
              rules={[{ required: true, message: '请输入系统登录账号' }]}
            >
              <Input placeholder="请输入登录账号 (如: zhangsan)" disabled={editing} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="phone" label="联系电话">
              <Input placeholder="请输入手机号码" />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="department" label="部门" rules={[{ required: true, message: '请选择部门' }]}>
              <Select
                placeholder="请选择部门"
                options={departments.map((d) => ({ value: d.value, label: d.name }))}
              />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="position" label="职位" rules={[{ required: true, message: '请选择职位' }]}>
              <Select
                placeholder="请选择职位"
                showSearch
                options={positions.map((p) => ({ value: p.title, label: p.title }))}
              />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item name="role" label="系统角色" rules={[{ required: true, message: '请选择角色' }]}>
              <Select placeholder="选择系统角色" options={[...STAFF_FORM_ROLE_OPTIONS]} />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item
              name="employmentType"
              label="人员性质"
              rules={[{ required: true, message: '请选择人员性质' }]}
            >
              <Select placeholder="请选择人员性质" options={[...EMPLOYMENT_TYPE_OPTIONS]} />
            </Form.Item>
          </Col>
        </Row>
        <Divider titlePlacement="start">工作设置</Divider>
        <Row gutter={16}>
          <Col span={16}>
            <Form.Item name="skills" label="专业技能">
              <Select
                mode="tags"
                placeholder="请选择或输入专业技能"
                options={skills.map((s) => ({ value: s.name, label: s.name }))}
              />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item name="maxDailyHours" label="每日最大工时">
              <InputNumber min={1} max={12} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
        </Row>
        <Divider titlePlacement="start">紧急联系人</Divider>
        <Row gutter={16}>
          <Col span={8}>
            <Form.Item name="contactName" label="姓名">
              <Input placeholder="联系人姓名" />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item name="contactPhone" label="电话">
              <Input placeholder="联系人电话" />
            </Form.Item>
          </Col>
          <Col span={8}>
            <Form.Item name="contactRelationship" label="关系">
              <Input placeholder="如：配偶、父母" />
            </Form.Item>
          </Col>
        </Row>
      </Form>
    </Modal>
  );
}
