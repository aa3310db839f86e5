// The database as the client sees it, generated from the migrated schema by
// `npm run gen:types`: do not edit (a test fails when it is stale).

export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[];

export type Database = {
  public: {
    Tables: {
      categories: {
        Row: {
          active: boolean;
          color: string;
          created_at: string;
          icon: string | null;
          id: string;
          name: string;
          order: number;
        };
        Insert: {
          active?: boolean;
          color?: string;
          created_at?: string;
          icon?: string | null;
          id?: string;
          name: string;
          order?: number;
        };
        Update: {
          active?: boolean;
          color?: string;
          created_at?: string;
          icon?: string | null;
          id?: string;
          name?: string;
          order?: number;
        };
        Relationships: [];
      };
      clients: {
        Row: {
          created_at: string;
          email: string | null;
          id: string;
          name: string;
          primary_phone: string;
          updated_at: string;
          user_id: string | null;
        };
        Insert: {
          created_at?: string;
          email?: string | null;
          id?: string;
          name: string;
          primary_phone?: string;
          updated_at?: string;
          user_id?: string | null;
        };
        Update: {
          created_at?: string;
          email?: string | null;
          id?: string;
          name?: string;
          primary_phone?: string;
          updated_at?: string;
          user_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "clients_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: true;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
        ];
      };
      device_push_tokens: {
        Row: {
          created_at: string;
          id: string;
          platform: string;
          token: string;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          platform: string;
          token: string;
          updated_at?: string;
          user_id: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          platform?: string;
          token?: string;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      notifications: {
        Row: {
          created_at: string;
          id: string;
          message: string;
          request_id: string | null;
          status: string;
          target: string;
          title: string;
          user_id: string | null;
          work_id: string | null;
        };
        Insert: {
          created_at?: string;
          id?: string;
          message?: string;
          request_id?: string | null;
          status?: string;
          target?: string;
          title: string;
          user_id?: string | null;
          work_id?: string | null;
        };
        Update: {
          created_at?: string;
          id?: string;
          message?: string;
          request_id?: string | null;
          status?: string;
          target?: string;
          title?: string;
          user_id?: string | null;
          work_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "notifications_request_id_fkey";
            columns: ["request_id"];
            isOneToOne: false;
            referencedRelation: "public_requests";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "notifications_user_id_fkey";
            columns: ["user_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "notifications_work_id_fkey";
            columns: ["work_id"];
            isOneToOne: false;
            referencedRelation: "works";
            referencedColumns: ["id"];
          },
        ];
      };
      order_files: {
        Row: {
          created_at: string;
          file_name: string;
          id: string;
          kind: string;
          mime_type: string | null;
          size_bytes: number | null;
          storage_path: string;
          uploaded_by: string | null;
          work_id: string;
        };
        Insert: {
          created_at?: string;
          file_name: string;
          id?: string;
          kind: string;
          mime_type?: string | null;
          size_bytes?: number | null;
          storage_path: string;
          uploaded_by?: string | null;
          work_id: string;
        };
        Update: {
          created_at?: string;
          file_name?: string;
          id?: string;
          kind?: string;
          mime_type?: string | null;
          size_bytes?: number | null;
          storage_path?: string;
          uploaded_by?: string | null;
          work_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: "order_files_work_id_fkey";
            columns: ["work_id"];
            isOneToOne: false;
            referencedRelation: "works";
            referencedColumns: ["id"];
          },
        ];
      };
      order_messages: {
        Row: {
          body: string;
          client_key: string | null;
          created_at: string;
          id: string;
          is_internal: boolean;
          sender_id: string | null;
          work_id: string;
        };
        Insert: {
          body: string;
          client_key?: string | null;
          created_at?: string;
          id?: string;
          is_internal?: boolean;
          sender_id?: string | null;
          work_id: string;
        };
        Update: {
          body?: string;
          client_key?: string | null;
          created_at?: string;
          id?: string;
          is_internal?: boolean;
          sender_id?: string | null;
          work_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: "order_messages_work_id_fkey";
            columns: ["work_id"];
            isOneToOne: false;
            referencedRelation: "works";
            referencedColumns: ["id"];
          },
        ];
      };
      order_stage_definitions: {
        Row: {
          active: boolean;
          code: string;
          color: string;
          created_at: string;
          icon: string;
          label_ar: string;
          label_en: string;
          label_fr: string;
          sort_order: number;
          terminal: boolean;
          updated_at: string;
        };
        Insert: {
          active?: boolean;
          code: string;
          color?: string;
          created_at?: string;
          icon?: string;
          label_ar: string;
          label_en: string;
          label_fr: string;
          sort_order?: number;
          terminal?: boolean;
          updated_at?: string;
        };
        Update: {
          active?: boolean;
          code?: string;
          color?: string;
          created_at?: string;
          icon?: string;
          label_ar?: string;
          label_en?: string;
          label_fr?: string;
          sort_order?: number;
          terminal?: boolean;
          updated_at?: string;
        };
        Relationships: [];
      };
      order_status_history: {
        Row: {
          created_at: string;
          id: string;
          note: string | null;
          stage: string;
          work_id: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          note?: string | null;
          stage: string;
          work_id: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          note?: string | null;
          stage?: string;
          work_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: "order_status_history_stage_fkey";
            columns: ["stage"];
            isOneToOne: false;
            referencedRelation: "order_stage_definitions";
            referencedColumns: ["code"];
          },
          {
            foreignKeyName: "order_status_history_work_id_fkey";
            columns: ["work_id"];
            isOneToOne: false;
            referencedRelation: "works";
            referencedColumns: ["id"];
          },
        ];
      };
      payment_proofs: {
        Row: {
          amount: number;
          created_at: string;
          customer_id: string;
          id: string;
          method: string;
          rejection_reason: string | null;
          status: string;
          storage_path: string;
          updated_at: string;
          work_id: string;
        };
        Insert: {
          amount: number;
          created_at?: string;
          customer_id?: string;
          id?: string;
          method?: string;
          rejection_reason?: string | null;
          status?: string;
          storage_path: string;
          updated_at?: string;
          work_id: string;
        };
        Update: {
          amount?: number;
          created_at?: string;
          customer_id?: string;
          id?: string;
          method?: string;
          rejection_reason?: string | null;
          status?: string;
          storage_path?: string;
          updated_at?: string;
          work_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: "payment_proofs_customer_id_fkey";
            columns: ["customer_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "payment_proofs_work_id_fkey";
            columns: ["work_id"];
            isOneToOne: false;
            referencedRelation: "works";
            referencedColumns: ["id"];
          },
        ];
      };
      payments: {
        Row: {
          amount: number;
          created_at: string;
          date: string;
          id: string;
          note: string | null;
          proof_id: string | null;
          updated_at: string;
          work_id: string;
        };
        Insert: {
          amount: number;
          created_at?: string;
          date?: string;
          id?: string;
          note?: string | null;
          proof_id?: string | null;
          updated_at?: string;
          work_id: string;
        };
        Update: {
          amount?: number;
          created_at?: string;
          date?: string;
          id?: string;
          note?: string | null;
          proof_id?: string | null;
          updated_at?: string;
          work_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: "payments_proof_id_fkey";
            columns: ["proof_id"];
            isOneToOne: false;
            referencedRelation: "payment_proofs";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "payments_work_id_fkey";
            columns: ["work_id"];
            isOneToOne: false;
            referencedRelation: "works";
            referencedColumns: ["id"];
          },
        ];
      };
      profiles: {
        Row: {
          avatar_path: string | null;
          created_at: string;
          full_name: string;
          id: string;
          language: string | null;
          phone: string;
          role: string;
          updated_at: string;
        };
        Insert: {
          avatar_path?: string | null;
          created_at?: string;
          full_name?: string;
          id: string;
          language?: string | null;
          phone?: string;
          role?: string;
          updated_at?: string;
        };
        Update: {
          avatar_path?: string | null;
          created_at?: string;
          full_name?: string;
          id?: string;
          language?: string | null;
          phone?: string;
          role?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      public_request_attachments: {
        Row: {
          created_at: string;
          file_name: string;
          file_url: string;
          id: string;
          request_id: string;
          uploaded_by: string | null;
        };
        Insert: {
          created_at?: string;
          file_name: string;
          file_url: string;
          id?: string;
          request_id: string;
          uploaded_by?: string | null;
        };
        Update: {
          created_at?: string;
          file_name?: string;
          file_url?: string;
          id?: string;
          request_id?: string;
          uploaded_by?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "public_request_attachments_request_id_fkey";
            columns: ["request_id"];
            isOneToOne: false;
            referencedRelation: "public_requests";
            referencedColumns: ["id"];
          },
        ];
      };
      public_requests: {
        Row: {
          additional_notes: string;
          converted_work_id: string | null;
          created_at: string;
          customer_id: string;
          deadline: string | null;
          description: string;
          email: string;
          full_name: string;
          id: string;
          idempotency_key: string;
          language: string;
          owner_message: string | null;
          package_id: string | null;
          phone: string;
          quoted_price: number | null;
          request_number: number;
          service_id: string;
          status: string;
          title: string;
          updated_at: string;
        };
        Insert: {
          additional_notes?: string;
          converted_work_id?: string | null;
          created_at?: string;
          customer_id: string;
          deadline?: string | null;
          description?: string;
          email?: string;
          full_name?: string;
          id?: string;
          idempotency_key?: string;
          language?: string;
          owner_message?: string | null;
          package_id?: string | null;
          phone?: string;
          quoted_price?: number | null;
          request_number?: number;
          service_id: string;
          status?: string;
          title: string;
          updated_at?: string;
        };
        Update: {
          additional_notes?: string;
          converted_work_id?: string | null;
          created_at?: string;
          customer_id?: string;
          deadline?: string | null;
          description?: string;
          email?: string;
          full_name?: string;
          id?: string;
          idempotency_key?: string;
          language?: string;
          owner_message?: string | null;
          package_id?: string | null;
          phone?: string;
          quoted_price?: number | null;
          request_number?: number;
          service_id?: string;
          status?: string;
          title?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "public_requests_converted_work_id_fkey";
            columns: ["converted_work_id"];
            isOneToOne: false;
            referencedRelation: "works";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "public_requests_customer_id_fkey";
            columns: ["customer_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "public_requests_package_id_fkey";
            columns: ["package_id"];
            isOneToOne: false;
            referencedRelation: "service_packages";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "public_requests_service_id_fkey";
            columns: ["service_id"];
            isOneToOne: false;
            referencedRelation: "services";
            referencedColumns: ["id"];
          },
        ];
      };
      request_messages: {
        Row: {
          body: string;
          client_key: string | null;
          created_at: string;
          id: string;
          is_internal: boolean;
          request_id: string;
          sender_id: string | null;
        };
        Insert: {
          body: string;
          client_key?: string | null;
          created_at?: string;
          id?: string;
          is_internal?: boolean;
          request_id: string;
          sender_id?: string | null;
        };
        Update: {
          body?: string;
          client_key?: string | null;
          created_at?: string;
          id?: string;
          is_internal?: boolean;
          request_id?: string;
          sender_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: "request_messages_request_id_fkey";
            columns: ["request_id"];
            isOneToOne: false;
            referencedRelation: "public_requests";
            referencedColumns: ["id"];
          },
        ];
      };
      service_packages: {
        Row: {
          active: boolean;
          created_at: string;
          delivery_days: number;
          description: string;
          featured: boolean;
          features: string[];
          id: string;
          name: string;
          price: number;
          service_id: string;
          sort_order: number;
          updated_at: string;
        };
        Insert: {
          active?: boolean;
          created_at?: string;
          delivery_days?: number;
          description?: string;
          featured?: boolean;
          features?: string[];
          id?: string;
          name: string;
          price?: number;
          service_id: string;
          sort_order?: number;
          updated_at?: string;
        };
        Update: {
          active?: boolean;
          created_at?: string;
          delivery_days?: number;
          description?: string;
          featured?: boolean;
          features?: string[];
          id?: string;
          name?: string;
          price?: number;
          service_id?: string;
          sort_order?: number;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "service_packages_service_id_fkey";
            columns: ["service_id"];
            isOneToOne: false;
            referencedRelation: "services";
            referencedColumns: ["id"];
          },
        ];
      };
      services: {
        Row: {
          active: boolean;
          category_id: string | null;
          color: string;
          created_at: string;
          delivery_days: number | null;
          description: string;
          estimated_time: string | null;
          featured: boolean;
          icon: string | null;
          id: string;
          image_url: string | null;
          long_description: string;
          name: string;
          order: number;
          starting_price: number;
          updated_at: string;
        };
        Insert: {
          active?: boolean;
          category_id?: string | null;
          color?: string;
          created_at?: string;
          delivery_days?: number | null;
          description?: string;
          estimated_time?: string | null;
          featured?: boolean;
          icon?: string | null;
          id?: string;
          image_url?: string | null;
          long_description?: string;
          name: string;
          order?: number;
          starting_price?: number;
          updated_at?: string;
        };
        Update: {
          active?: boolean;
          category_id?: string | null;
          color?: string;
          created_at?: string;
          delivery_days?: number | null;
          description?: string;
          estimated_time?: string | null;
          featured?: boolean;
          icon?: string | null;
          id?: string;
          image_url?: string | null;
          long_description?: string;
          name?: string;
          order?: number;
          starting_price?: number;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "services_category_id_fkey";
            columns: ["category_id"];
            isOneToOne: false;
            referencedRelation: "categories";
            referencedColumns: ["id"];
          },
        ];
      };
      works: {
        Row: {
          amount_paid: number;
          archived: boolean;
          client_id: string | null;
          created_at: string;
          creation_key: string | null;
          customer_id: string | null;
          deadline_date: string | null;
          description: string;
          id: string;
          remaining_amount: number;
          request_id: string | null;
          service_id: string | null;
          stage: string;
          title: string;
          total_price: number;
          updated_at: string;
        };
        Insert: {
          amount_paid?: number;
          archived?: boolean;
          client_id?: string | null;
          created_at?: string;
          creation_key?: string | null;
          customer_id?: string | null;
          deadline_date?: string | null;
          description?: string;
          id?: string;
          remaining_amount?: number;
          request_id?: string | null;
          service_id?: string | null;
          stage?: string;
          title: string;
          total_price?: number;
          updated_at?: string;
        };
        Update: {
          amount_paid?: number;
          archived?: boolean;
          client_id?: string | null;
          created_at?: string;
          creation_key?: string | null;
          customer_id?: string | null;
          deadline_date?: string | null;
          description?: string;
          id?: string;
          remaining_amount?: number;
          request_id?: string | null;
          service_id?: string | null;
          stage?: string;
          title?: string;
          total_price?: number;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: "works_client_id_fkey";
            columns: ["client_id"];
            isOneToOne: false;
            referencedRelation: "clients";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "works_customer_id_fkey";
            columns: ["customer_id"];
            isOneToOne: false;
            referencedRelation: "profiles";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "works_request_id_fkey";
            columns: ["request_id"];
            isOneToOne: false;
            referencedRelation: "public_requests";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "works_service_id_fkey";
            columns: ["service_id"];
            isOneToOne: false;
            referencedRelation: "services";
            referencedColumns: ["id"];
          },
          {
            foreignKeyName: "works_stage_fkey";
            columns: ["stage"];
            isOneToOne: false;
            referencedRelation: "order_stage_definitions";
            referencedColumns: ["code"];
          },
        ];
      };
    };
    Views: {
      open_deadlines: {
        Row: {
          amount_paid: number;
          archived: boolean;
          client_id: string | null;
          created_at: string;
          customer_id: string | null;
          deadline_date: string | null;
          description: string;
          id: string;
          remaining_amount: number;
          request_id: string | null;
          service_id: string | null;
          stage: string;
          title: string;
          total_price: number;
          updated_at: string;
        };
        Relationships: [];
      };
      request_list: {
        Row: {
          additional_notes: string;
          converted_work_id: string | null;
          created_at: string;
          customer_id: string;
          deadline: string | null;
          description: string;
          email: string;
          full_name: string;
          id: string;
          idempotency_key: string;
          language: string;
          order_closed: boolean | null;
          order_stage: string | null;
          owner_message: string | null;
          package_id: string | null;
          phone: string;
          quoted_price: number | null;
          request_number: number;
          service_id: string;
          status: string;
          title: string;
          updated_at: string;
        };
        Insert: {
          additional_notes?: string;
          converted_work_id?: string | null;
          created_at?: string;
          customer_id?: string;
          deadline?: string | null;
          description?: string;
          email?: string;
          full_name?: string;
          id?: string;
          idempotency_key?: string;
          language?: string;
          order_closed?: never;
          order_stage?: never;
          owner_message?: string | null;
          package_id?: string | null;
          phone?: string;
          quoted_price?: number | null;
          request_number?: number;
          service_id?: string;
          status?: string;
          title?: string;
          updated_at?: string;
        };
        Update: {
          additional_notes?: string;
          converted_work_id?: string | null;
          created_at?: string;
          customer_id?: string;
          deadline?: string | null;
          description?: string;
          email?: string;
          full_name?: string;
          id?: string;
          idempotency_key?: string;
          language?: string;
          order_closed?: never;
          order_stage?: never;
          owner_message?: string | null;
          package_id?: string | null;
          phone?: string;
          quoted_price?: number | null;
          request_number?: number;
          service_id?: string;
          status?: string;
          title?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
    };
    Functions: {
      accept_customer_request: {
        Args: {
          input_price: number | null;
          input_request_id: string | null;
        };
        Returns: string | null;
      };
      account_statement: {
        Args: {
          input_client_id: string | null;
          input_from: string | null;
          input_until: string | null;
        };
        Returns: Json;
      };
      confirm_payment_proof: {
        Args: {
          proof_id: string | null;
        };
        Returns: string | null;
      };
      notice_page: {
        Args: {
          input_after?: Json;
          input_count?: boolean | null;
          input_limit?: number | null;
          input_staff?: boolean | null;
        };
        Returns: Json;
      };
      order_document: {
        Args: {
          input_work_id: string | null;
        };
        Returns: Json;
      };
      owner_create_order: {
        Args: {
          input_client_id: string | null;
          input_deadline: string | null;
          input_description: string | null;
          input_idempotency_key?: string | null;
          input_initial_paid: number | null;
          input_notes: string | null;
          input_package_id: string | null;
          input_service_id: string | null;
          input_stage: string | null;
          input_title: string | null;
          input_total_price: number | null;
        };
        Returns: string | null;
      };
      owner_remove_record: {
        Args: {
          record_id: string | null;
          record_kind: string | null;
        };
        Returns: string | null;
      };
      owner_update_order_price: {
        Args: {
          input_total_price: number | null;
          input_work_id: string | null;
        };
        Returns: string | null;
      };
      owner_update_payment: {
        Args: {
          input_amount: number | null;
          input_date: string | null;
          input_note: string | null;
          input_payment_id: string | null;
        };
        Returns: string | null;
      };
      record_cash_payment: {
        Args: {
          input_amount: number | null;
          input_work_id: string | null;
        };
        Returns: string | null;
      };
      register_device_push_token: {
        Args: {
          device_platform: string | null;
          device_token: string | null;
        };
        Returns: undefined;
      };
      reject_payment_proof: {
        Args: {
          proof_id: string | null;
          reason: string | null;
        };
        Returns: undefined;
      };
      report_daily_revenue: {
        Args: {
          input_end: string | null;
          input_start: string | null;
        };
        Returns: Json;
      };
      report_figures: {
        Args: {
          input_end: string | null;
          input_start: string | null;
        };
        Returns: Json;
      };
      request_order_revision: {
        Args: {
          input_message: string | null;
          input_work_id: string | null;
        };
        Returns: undefined;
      };
      staff_counts: {
        Args: {
          input_today?: string | null;
        };
        Returns: Json;
      };
      staff_customer_page: {
        Args: {
          input_after?: Json;
          input_count?: boolean | null;
          input_limit?: number | null;
          input_search?: string | null;
        };
        Returns: Json;
      };
      staff_deadline_page: {
        Args: {
          input_after?: Json;
          input_count?: boolean | null;
          input_from?: string | null;
          input_limit?: number | null;
          input_until?: string | null;
        };
        Returns: Json;
      };
      staff_order_page: {
        Args: {
          input_after?: Json;
          input_client_id?: string | null;
          input_count?: boolean | null;
          input_limit?: number | null;
          input_search?: string | null;
          input_stage?: string | null;
        };
        Returns: Json;
      };
      staff_payment_page: {
        Args: {
          input_after?: Json;
          input_count?: boolean | null;
          input_limit?: number | null;
        };
        Returns: Json;
      };
      staff_proof_page: {
        Args: {
          input_after?: Json;
          input_count?: boolean | null;
          input_limit?: number | null;
          input_status?: string | null;
        };
        Returns: Json;
      };
      staff_recent_orders_paid: {
        Args: {
          input_limit?: number | null;
        };
        Returns: number | null;
      };
      staff_request_page: {
        Args: {
          input_after?: Json;
          input_count?: boolean | null;
          input_limit?: number | null;
          input_search?: string | null;
          input_statuses?: string[] | null;
        };
        Returns: Json;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type Schema = Database["public"];

export type Tables<Name extends keyof (Schema["Tables"] & Schema["Views"])> =
  (Schema["Tables"] & Schema["Views"])[Name] extends { Row: infer Row }
    ? Row
    : never;

export type TablesInsert<Name extends keyof Schema["Tables"]> =
  Schema["Tables"][Name]["Insert"];

export type TablesUpdate<Name extends keyof Schema["Tables"]> =
  Schema["Tables"][Name]["Update"];

export type Enums<Name extends keyof Schema["Enums"]> = Schema["Enums"][Name];

export type CompositeTypes<Name extends keyof Schema["CompositeTypes"]> =
  Schema["CompositeTypes"][Name];
