/*
 * Offers the two sheet operations of the staff page: saving an import template and importing a
 * filled sheet. An import reads the file in the browser, turns the records into rows using the
 * department list, and sends them as one batch through the write lock it is given. Errors from
 * reading and from sending end in the same handler.
 */
import { App } from 'antd';
import { useCallback } from 'react';
import { apiClient } from '../../api';
import { INITIAL_ACCOUNT_PASSWORD } from '../../config';
import type { Write } from '../../hooks/useWrite';
import type { Department } from '../../lib/configLists';
import { saveBlob } from '../../lib/browser/saveBlob';
import {
  ImportFileTooLarge,
  TEMPLATE_FILE_NAME,
  buildImportTemplate,
  importRows,
  readSheetRecords,
} from '../../lib/staffImport';

/**
 * The MIME type of an .xlsx workbook, so the saved template is recognised as a spreadsheet.
 */
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function useStaffImport(departments: Department[], writes: Write) {
  const { message, modal } = App.useApp();

  const downloadTemplate = useCallback(async () => {
    try {
      saveBlob(new Blob([await buildImportTemplate()], { type: XLSX_TYPE }), TEMPLATE_FILE_NAME);
    } catch (error) {
      console.error('下载模板失败:', error);
    }
  }, []);

  const importSheet = useCallback(
    async (file: File) => {
      // Shared by the parsing step and the request. An oversized file gets its own message and no
      // log entry; everything else is logged and shown as a general failure.
      const failed = (error: unknown) => {
        if (error instanceof ImportFileTooLarge) {
          message.error('文件大小不能超过 10MB');
          return;
        }
        console.error('导入失败:', error);
        message.error('解析文件或导入失败，请检查文件格式');
      };
      // Checked before reading, so a large sheet is not parsed while another write is running.
      if (writes.busy) return;
      let rows;
      try {
        rows = importRows(await readSheetRecords(file), departments);
      } catch (error) {
        failed(error);
        return;
      }
      // Covers an empty sheet as well as one whose records yielded no usable row; no request is
      // sent.
      if (rows.length === 0) {
        message.warning('上传的文件为空或缺少必填项（姓名、登录账号）');
        return;
      }
      // The callback below needs a binding that cannot be reassigned: `rows` is an unannotated
      // `let`, whose type follows its assignments.
      const sent = rows;
      await writes.run(() => apiClient.batchImportUsers(sent), {
        failure: failed,
        // A fulfilled request can still contain rejected rows. With 18 successes and 2 failures
        // the dialog lists both counts and the error texts; with 0 failures a short message is
        // enough.
        onDone: (result) => {
          if (result.failureCount > 0) {
            modal.warning({
              title: '导入完成，但有部分失败',
              content: (
                <div>
                  <p>
                    成功导入: <strong className="team-import-ok">{result.successCount}</strong> 条
                  </p>
                  <p>
                    失败: <strong className="team-import-failed">{result.failureCount}</strong> 条
                  </p>
                  <div className="team-import-errors">
                    {(result.errors ?? []).map((text, index) => (
                      <div key={index}>{text}</div>
                    ))}
                  </div>
                </div>
              ),
            });
          } else {
            message.success(`成功导入 ${result.successCount} 名员工，初始密码为 ${INITIAL_ACCOUNT_PASSWORD}`);
          }
        },
      });
    },
    [writes, departments, message, modal],
  );

  return { downloadTemplate, importSheet };
}
