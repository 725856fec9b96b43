/*
 * Shows four cards of staff figures: the headcount with this month's arrivals, the active staff
 * with those on leave, the average performance out of 100, and the number of departments. The
 * figures arrive ready in one statistics object and are drawn as they are. Only the department
 * count is derived here, as the length of the distribution list, so 8 entries show as 8.
 */
import { Card, Col, Row, Statistic } from 'antd';
import type { StaffStatistics } from '../../lib/staff';

export function StaffStatisticsCards({ statistics }: { statistics: StaffStatistics }) {
  return (
    <Row gutter={16}>
      <Col span={6}>
        <Card aria-label="总员工数">
          <Statistic title="总员工数" value={statistics.totalEmployees} />
          <div className="team-card-note">{`本月新增 ${statistics.newEmployeesThisMonth}`}</div>
        </Card>
      </Col>
      <Col span={6}>
        <Card aria-label="在职员工">
          <Statistic
            title="在职员工"
            value={statistics.activeEmployees}
            styles={{ content: { color: '#52c41a' } }}
          />
          <div className="team-card-note">{`${statistics.onLeaveEmployees} 人休假`}</div>
        </Card>
      </Col>
      <Col span={6}>
        <Card aria-label="平均绩效">
          <Statistic title="平均绩效" value={statistics.averagePerformance} suffix=" / 100" />
        </Card>
      </Col>
      <Col span={6}>
        <Card aria-label="部门总数">
          <Statistic title="部门总数" value={statistics.departmentDistribution.length} />
        </Card>
      </Col>
    </Row>
  );
}
