/*
 * Renders a personal settings page with two tabs, one form for profile details and one for the
 * password. The signed-in user is read from the session into state, and an effect copies it into
 * the profile form. Saving the profile sends the request first, then writes the new user to the
 * session and to state, which fills the form again. Both forms send through one shared write lock,
 * so either request puts both submit buttons into their loading state. The avatar picker works
 * apart from the forms and only feeds the preview held in component state.
 */
import { App, Avatar, Button, Card, Form, Input, Tabs, Upload } from 'antd';
import { Lock, Save, Shield, Upload as UploadIcon, User as UserIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import { pickFailureText } from '../../lib/failures';
import { MIN_PASSWORD_LENGTH, avatarRefusal, withProfile } from '../../lib/personalSettings';
import { getCurrentUser, storeCurrentUser } from '../../session';
import './Settings.css';

/**
 * The keys must match the `name` of each `Form.Item` in the profile tab. Only `name` and `phone`
 * are sent on save; the other three sit in disabled inputs and are there to be read.
 */
interface ProfileValues {
  name: string;
  account?: string;
  phone?: string;
  department?: string;
  role?: string;
}

/**
 * `confirmPassword` exists only for the form's comparison rule; `changePassword` leaves it out of
 * the request.
 */
interface PasswordValues {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Turns FileReader's callbacks into a promise for a `data:` URL, which an image `src` accepts
 * directly. A read error rejects with the reader's own error.
 */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `result` is typed as string, ArrayBuffer or null. After `readAsDataURL` it is a string, so
    // `String()` only satisfies the type.
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export default function Settings() {
  const { message } = App.useApp();
  // Read once when the page opens; replaced after a successful profile save.
  const [user, setUser] = useState(getCurrentUser);
  // Data URL of the picture chosen on this page, or null until one is picked. It takes precedence
  // over the initial and the icon, and is gone once the page unmounts.
  const [avatar, setAvatar] = useState<string | null>(null);
  const busy = useWrite();
  const [profileForm] = Form.useForm<ProfileValues>();
  const [passwordForm] = Form.useForm<PasswordValues>();

  // Runs on mount and again whenever `user` is replaced, so a saved profile flows back into the
  // fields. A missing phone becomes an empty string and a missing role becomes undefined, which
  // lets the inputs show as empty.
  useEffect(() => {
    profileForm.setFieldsValue({
      name: user.name,
      account: user.account,
      phone: user.phone ?? '',
      department: user.department,
      role: user.role ?? undefined,
    });
  }, [user, profileForm]);

  // Serves as the Upload's `beforeUpload`. A refused file stops at an error message; an accepted
  // one is read in the background while the function returns at once.
  function pickAvatar(file: File) {
    const refusal = avatarRefusal(file);
    if (refusal) {
      message.error(refusal);
      return Upload.LIST_IGNORE;
    }
    // The preview changes only after the read has finished. A failed read is logged and leaves the
    // previous preview in place.
    readAsDataUrl(file).then(
      (address) => {
        setAvatar(address);
        message.success('头像上传成功');
      },
      (error: unknown) => console.error('读取头像失败:', error),
    );
    // `LIST_IGNORE` keeps the file out of the Upload's list and stops the component from posting
    // it itself. The refusal branch above returns it for the same reason.
    return Upload.LIST_IGNORE;
  }

  // Called by the form only after its rules pass, so `name` is not empty here.
  const saveProfile = (values: ProfileValues) => {
    const phone = values.phone ?? '';
    // The form's `name` field travels as `username`. An absent phone is sent as an empty string,
    // so the request carries the key either way.
    return busy.run(() => apiClient.updateProfile({ username: values.name, phone }), {
      failure: (error) => message.error(pickFailureText(error, '更新失败')),
      onDone: () => {
        // The session is read again here instead of using the `user` captured at submit, so the
        // change is applied to what is stored when the reply arrives. Storing and state both get
        // the same `next` object, which keeps the session and the page in step.
        const next = withProfile(getCurrentUser(), values.name, phone);
        storeCurrentUser(next);
        setUser(next);
        message.success('个人资料已更新');
      },
    });
  };

  // Success and failure are reported through the same lock as the profile save. A failure leaves
  // the typed passwords in the form for another try.
  const changePassword = (values: PasswordValues) =>
    busy.run(
      () => apiClient.changePassword({ oldPassword: values.oldPassword, newPassword: values.newPassword }),
      {
        failure: (error) => message.error(pickFailureText(error, '修改密码失败')),
        success: '密码修改成功，请妥善保管！',
        // Empties all three fields after success, so the passwords do not stay in the form.
        onDone: () => passwordForm.resetFields(),
      },
    );

  // First character of the name in upper case, for example "li" gives "L". An empty or missing
  // name gives null, which lets the avatar fall back to the user icon.
  const initial = user.name ? user.name.charAt(0).toUpperCase() : null;

  // The avatar has three stages: the picked picture, else the initial, else the icon. `icon` and
  // the children are blanked whenever an earlier stage applies, so that just one of them is drawn.
  const profileTab = (
    <div className="settings-profile">
      <div className="settings-avatar-column">
        <Avatar
          size={110}
          className="settings-avatar"
          src={avatar ?? undefined}
          icon={initial || avatar ? undefined : <UserIcon />}
        >
          {avatar ? null : initial}
        </Avatar>
        <Upload accept="image/jpeg,image/png" showUploadList={false} beforeUpload={pickAvatar}>
          <Button icon={<UploadIcon size={16} />}>更换头像</Button>
        </Upload>
        <p className="settings-hint">
          支持 JPG / PNG 格式
          <br />
          文件大小限制 2MB
        </p>
      </div>
      <Form
        form={profileForm}
        layout="vertical"
        className="settings-form"
        name="profile"
        onFinish={saveProfile}
      >
        <Form.Item name="name" label="姓名" rules={[{ required: true, message: '请输入姓名' }]}>
          <Input placeholder="您的姓名" />
        </Form.Item>
        <Form.Item name="account" label="登录账号">
          <Input placeholder="您的登录账号" disabled />
        </Form.Item>
        <Form.Item name="phone" label="手机号码">
          <Input placeholder="您的联系电话" />
        </Form.Item>
        <Form.Item name="department" label="所属部门">
          <Input disabled />
        </Form.Item>
        <Form.Item name="role" label="系统角色">
          <Input disabled />
        </Form.Item>
        <Button type="primary" htmlType="submit" icon={<Save size={16} />} loading={busy.busy}>
          保存更改
        </Button>
      </Form>
    </div>
  );

  // The length rule reads `MIN_PASSWORD_LENGTH`, but the hint and the error text spell out 8.
  // Changing the constant means changing both texts too.
  const securityTab = (
    <Card title="修改密码" className="settings-password">
      <Form form={passwordForm} layout="vertical" name="password" onFinish={changePassword}>
        <Form.Item
          name="oldPassword"
          label="当前密码"
          rules={[{ required: true, message: '请输入当前密码' }]}
        >
          <Input.Password
            prefix={<Lock size={14} />}
            placeholder="请输入当前密码"
            autoComplete="current-password"
          />
        </Form.Item>
        <Form.Item
          name="newPassword"
          label="新密码"
          extra="密码长度至少为 8 个字符，建议包含字母、数字和符号"
          rules={[
            { required: true, message: '请输入新密码' },
            { min: MIN_PASSWORD_LENGTH, message: '密码长度至少为 8 位' },
          ]}
        >
          <Input.Password
            prefix={<Lock size={14} />}
            placeholder="请输入新密码"
            autoComplete="new-password"
          />
        </Form.Item>
        <Form.Item
          name="confirmPassword"
          label="确认新密码"
          dependencies={['newPassword']}
          rules={[
            { required: true, message: '请再次输入新密码' },
            ({ getFieldValue }) => ({
              // An empty value passes here because the `required` rule already reports it;
              // otherwise two errors would show. With "abcdefg1" as the new password, "abcdefg2"
              // is rejected and "abcdefg1" passes. `dependencies` above makes a later edit of the
              // new password check this field again.
              validator: (_, value) =>
                !value || getFieldValue('newPassword') === value
                  ? Promise.resolve()
                  : Promise.reject(new Error('两次输入的密码不一致!')),
            }),
          ]}
        >
          <Input.Password
            prefix={<Lock size={14} />}
            placeholder="请再次输入新密码"
            autoComplete="new-password"
          />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={busy.busy}>
          更新密码
        </Button>
      </Form>
    </Card>
  );

  return (
    <div className="settings-page">
      <header>
        <h1 className="settings-title">个人设置</h1>
        <p className="settings-subtitle">管理您的个人资料和账号安全</p>
      </header>
      <Card>
        <Tabs
          size="large"
          items={[
            {
              key: 'profile',
              label: (
                <span className="settings-tab">
                  <UserIcon size={16} />
                  基本资料
                </span>
              ),
              children: profileTab,
            },
            {
              key: 'security',
              label: (
                <span className="settings-tab">
                  <Shield size={16} />
                  安全设置
                </span>
              ),
              children: securityTab,
            },
          ]}
        />
      </Card>
    </div>
  );
}
